import { useS } from '#i18n/use-s';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import { useSheet } from '#ui/sheets/bottom-sheet';
import './archive.css';

/** The sheet that explains archiving; the third tip only for users bound to a school. */
export function ArchiveAboutWidget({ isBindSchool }: { isBindSchool: boolean }) {
  const s = useS();
  const sheet = useSheet();
  // a page opened over the archive (a notification's) is drawn above the sheet
  const mark = useHiddenWhileCovered('.adm-popup');
  return (
    <div className="archive-about" data-testid="archive-about">
      <span ref={mark} hidden />
      <div className="archive-about-title">{s.aboutarchive}</div>
      <div className="archive-about-tip">{s.archivetip1}</div>
      <div className="archive-about-tip">{s.archivetip2}</div>
      {isBindSchool ? <div className="archive-about-tip">{s.archivetip3}</div> : null}
      <button type="button" className="archive-about-ok" onClick={() => sheet.close()}>
        {s.iknow}
      </button>
    </div>
  );
}
