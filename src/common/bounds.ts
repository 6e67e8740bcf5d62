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

// Texts from an answer are cut to a length their box can show, so that a huge value cannot grow a
// box over the rest of the screen.
export const TEXT_AT_MOST = {
  /** A figure in a summary line (a score, a count). */
  figure: 8,
  /** A paragraph inside a windowed list row (an evaluation's text). */
  paragraph: 2000,
} as const;

/** The text itself when within `max` characters, else its head and "…". */
export function clipped(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}
