/**
 * Types the package's default export: colour names to three numbers.
 */
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
