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

export enum CourseTab {
  MyTeacherCourse = 'MyTeacherCourse',
  MyListenCourse = 'MyListenCourse',
}
