import './archive.css';

export const NO_ARCHIVE_PICTURE = 'assets/images/no_archive.png';

/** The archive's empty state: the picture with a text over its lower part. */
export function ArchiveEmptyWidget({ text, bottom = 60 }: { text: string; bottom?: number }) {
  return (
    <div className="archive-empty" data-testid="archive-empty">
      <div className="archive-empty-box">
        <img src={NO_ARCHIVE_PICTURE} alt="" width={280} height={280} />
        <div className="archive-empty-text" style={{ bottom }}>
          {text}
        </div>
      </div>
    </div>
  );
}
