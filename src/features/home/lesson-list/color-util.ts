import { argbToHex, colors } from '#base/colors';

/** The two-colour gradients of the course and class cards, begin and end. */
export class ColorUtil {
  private constructor() {}

  static readonly color1: readonly [string, string] = [argbToHex(colors.blue7c7efb), argbToHex(colors.purpleb194fe)];
  static readonly color2: readonly [string, string] = [argbToHex(colors.cyan00b8cc), argbToHex(colors.cyan00d6bf)];
  static readonly color3: readonly [string, string] = [argbToHex(colors.blue3a93fe), argbToHex(colors.blue54bdff)];
  static readonly color4: readonly [string, string] = [argbToHex(colors.orangeff8158), argbToHex(colors.redff9580)];

  /** The gradient of a card by its id's low two bits; a missing id counts as 0. */
  static getCardColor(id: number | null | undefined): readonly [string, string] {
    switch ((id ?? 0) & 3) {
      case 1:
        return ColorUtil.color2;
      case 2:
        return ColorUtil.color1;
      case 3:
        return ColorUtil.color3;
      default:
        return ColorUtil.color4;
    }
  }

  /** A card background: the gradient from the left edge to the right. */
  static cardBackground(id: number | null | undefined): string {
    const [begin, end] = ColorUtil.getCardColor(id);
    return `linear-gradient(to right, ${begin}, ${end})`;
  }
}
