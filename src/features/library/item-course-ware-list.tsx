import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { ToastUtil } from '#ui/feedback/toast-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { KeywordText } from '#ui/controls/keyword-text';
import { tripTime } from '#api/models/library/library-models';
import './library.css';
import { argbToHex, colors, colorVar } from '#base/colors';

const TITLE = { fontSize: 17, color: argbToHex(colors.grey1a) };
const HIGHLIGHT = { fontSize: 17, fontWeight: 700, color: `var(--adm-color-primary, ${colorVar('kitBlue')})` };

export interface ItemCoureWareListProps {
  title: string | null;
  createTime: string | null;
  count: number | null;
  cover: string | null;
  isFiles: boolean;
  isPaper?: boolean | null;
  isOldPaper: boolean;
  isSelected: boolean;
  keyword: string;
  organize_problem_method: number;
  has_problem_dict: boolean;
  is_single_paper: boolean;
  paper_has_error: boolean;
  paper_msg: string;
  onTap: () => void;
  onMore: (open: boolean) => void;
  /** Told of the more button, where the row menu is anchored. */
  onAnchor?: (el: HTMLElement | null) => void;
}

export function paperIcon(isOldPaper: boolean): string {
  return isOldPaper ? 'assets/images/icon_paper_old.png' : 'assets/images/icon_paper_new.png';
}

/** A slide deck's cover, 86 × 48 under a faint veil; nothing for a deck without one. */
export function DeckCover({ cover, fit = 'cover', radius }: { cover: string | null | undefined; fit?: 'cover' | 'fitHeight'; radius?: number }) {
  // without a cover nothing takes its place: the texts follow the row's inset
  if (!cover) return null;
  return (
    <div className="qmb-lib-cover" style={{ borderRadius: radius }}>
      <MVImage sized url={cover} width={86} height={48} fit={fit} />
      <div className="qmb-lib-cover-veil" />
    </div>
  );
}

/** One folder, slide deck or test paper of a library list. */
export function ItemCoureWareList({ onAnchor, ...props }: ItemCoureWareListProps) {
  const s = useS();
  const isPaper = props.isPaper === true;
  if (props.isFiles) {
    return (
      <div className="qmb-lib-folder" role="button" tabIndex={0} data-testid="lib-folder" onClick={props.onTap}>
        <img src="assets/images/icon_files.png" alt="" width={28} height={28} className="qmb-lib-folder-icon" />
        <span className="qmb-lib-folder-title">{props.title ?? ''}</span>
        <span className="qmb-lib-folder-count">{String(props.count ?? 0)}</span>
      </div>
    );
  }
  const time = isPaper ? tripTime(props.createTime) : (props.createTime ?? '');
  return (
    <div className="qmb-lib-file" data-testid="lib-file" onClick={props.onTap}>
      {isPaper ? (
        <img src={paperIcon(props.isOldPaper)} alt="" width={40} height={40} className="qmb-lib-fixed" />
      ) : (
        <DeckCover cover={props.cover} fit="fitHeight" />
      )}
      <div className="qmb-lib-file-text">
        <KeywordText className="qmb-lib-file-title" role="button" tabIndex={0} text={props.title ?? ''} keyword={props.keyword} style={TITLE} highlightStyle={HIGHLIGHT} maxLines={2} />
        <div className="qmb-lib-time">
          <span data-testid="lib-time">{time}</span>
          {isPaper && props.paper_has_error ? (
            <span
              className="qmb-lib-err"
              role="button"
              tabIndex={0}
              aria-label={props.paper_msg || s.Cannot_Publish}
              data-testid="lib-paper-error"
              onClick={(e) => {
                e.stopPropagation();
                if (props.paper_msg !== '') ToastUtil.showToast(props.paper_msg);
              }}
            >
              <KCIcon name="warning-filled" color={colors.redf5222d} size={17} />
            </span>
          ) : null}
          {isPaper && props.organize_problem_method === 1 ? <span className="qmb-lib-label">{s.random}</span> : null}
          {isPaper && props.has_problem_dict ? <span className="qmb-lib-label">{s.DaTi}</span> : null}
          {isPaper && props.is_single_paper !== true ? <span className="qmb-lib-label">{s.Group_Paper}</span> : null}
        </div>
      </div>
      <button
        type="button"
        ref={onAnchor}
        className="qmb-lib-more"
        data-testid="lib-more"
        aria-label={s.more}
        onClick={(e) => {
          e.stopPropagation();
          if (!ClickUtil.isFastClick()) props.onMore(true);
        }}
      >
        <KCIcon name="more" color={colors.greybb} size={20} />
      </button>
    </div>
  );
}
