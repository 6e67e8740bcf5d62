// Lists that are drawn whole (no windowing) draw only their first elements, so that an answer of
// thousands cannot stall the screen. Each bound sits well above any real answer: the operator's
// curated lists hold a handful (a dozen at most in the stand-in's seed), and the paged requests
// ask for 4 or 10. Windowed lists (the paged lists) draw every element.
export const DRAWN_AT_MOST = {
  /** Carousel pages (home banners, the details' pictures, the class page's banners). */
  carouselPages: 30,
  /** Cells of a home grid: classes (the first of them 优选机构), advantages, media reports. */
  gridCells: 60,
  /** Tabs over pages that each stay alive and ask for their own news: the classes of the home
   * screen and of the news screen. */
  classTabs: 30,
  /** Course tabs of the details screen; more than 30 courses at one institution is no real case. */
  courseTabs: 30,
  /** Rows of a news list that asks for a page of 4. */
  newsRows: 20,
  /** Entries of one column of a picker or filter (districts, a district's streets, classes). */
  pickerRows: 100,
} as const;

/** The list itself when within the bound (so memoised rows keep their input), else its head. */
export function bounded<L extends readonly unknown[]>(list: L, max: number): L {
  return list.length > max ? (list.slice(0, max) as unknown as L) : list;
}
