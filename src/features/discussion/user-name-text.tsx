import type { CSSProperties } from 'react';
import { useS } from '#i18n/use-s';
import { ForumStrings } from '#ui/forum-strings';
import { argbToHex, colors } from '#base/colors';

/** The style pairs the discussion views give the author line. */
export const NAME_STYLES = {
  /** `ItemComment`. */
  small: { name: { fontSize: 12, fontWeight: 'bold', color: argbToHex(colors.textPrimary) }, me: { fontSize: 12, color: argbToHex(colors.blue3963b1) } },
  /** `ItemDetailComment`. */
  large: { name: { fontSize: 14, fontWeight: 'bold', color: argbToHex(colors.textPrimary) }, me: { fontSize: 14, color: argbToHex(colors.blue3963b1) } },
  /** `ItemComment2`, `ItemDetailComment2`, `ItemReplyWidget`. */
  plain: { name: { fontSize: 13, fontWeight: 'bold', color: argbToHex(colors.blue25314a) }, me: { fontSize: 13, color: argbToHex(colors.grey56606e) } },
} as const satisfies Record<string, { name: CSSProperties; me: CSSProperties }>;

export interface UserNameTextProps {
  name: string;
  nameStyle?: CSSProperties;
  meStyle?: CSSProperties;
  isSelf?: boolean;
  isTop?: boolean;
  isEssence?: boolean;
  /** The teacher mark after the name. */
  isTeacher?: boolean;
}

/** The author line: the name (one line, at most 200 wide), then the "me" mark and the pinned and excellent badges. */
export function UserNameText({ name, nameStyle = NAME_STYLES.plain.name, meStyle = NAME_STYLES.plain.me, isSelf = false, isTop = false, isEssence = false, isTeacher = false }: UserNameTextProps) {
  const s = useS();
  return (
    <span className="qmb-user-name" data-testid="user-name-text">
      <span className="qmb-user-name-name" style={nameStyle}>
        {name}
      </span>
      {isTeacher && <span className="qmb-badge qmb-badge--teacher">{s.CourseActionM_Discuss_Teacher}</span>}
      {isSelf && <span style={meStyle}>（{ForumStrings.CourseActionM_Discuss_Me || s.CourseActionM_Discuss_Me}）</span>}
      {isTop && <span className="qmb-badge qmb-badge--top">{ForumStrings.top || s.top}</span>}
      {isEssence && <span className="qmb-badge qmb-badge--essence">{ForumStrings.Tag_Good || s.Tag_Good}</span>}
    </span>
  );
}
