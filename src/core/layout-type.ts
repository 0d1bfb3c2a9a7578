/** Layout classes by window width. */
export enum LayoutType {
  /** up to 640 */
  small = 'small',
  /** above 640, below 759 */
  medium = 'medium',
  /** exactly 759 */
  exact759 = 'exact759',
  /** above 759, up to 814 */
  large = 'large',
  /** above 814 */
  wide = 'wide',
}

export function layoutTypeOf(width: number): LayoutType {
  if (width <= 640) return LayoutType.small;
  if (width < 759) return LayoutType.medium;
  if (width === 759) return LayoutType.exact759;
  if (width <= 814) return LayoutType.large;
  return LayoutType.wide;
}

/**
 * The two layout flags of a class. `isPadLayout` (tablet forms of pages) and
 * `isWideLayout` (side tab bar, third pane) are both set only in the widest class:
 * the third pane has no width below it, so a page handed to it would not show.
 */
export function layoutFlagsOf(type: LayoutType): { isPadLayout: boolean; isWideLayout: boolean } {
  const wide = type === LayoutType.wide;
  return { isPadLayout: wide, isWideLayout: wide };
}

export enum CourseTab {
  MyTeacherCourse = 'MyTeacherCourse',
  MyListenCourse = 'MyListenCourse',
}
