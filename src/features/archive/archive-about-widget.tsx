import { useS } from '#i18n/use-s';
import { useSheet } from '#ui/sheets/bottom-sheet';
import './archive.css';

/** The sheet that explains archiving; the third tip only for users bound to a school. */
export function ArchiveAboutWidget({ isBindSchool }: { isBindSchool: boolean }) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="archive-about" data-testid="archive-about">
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
