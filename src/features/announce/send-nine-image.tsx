import { useS } from '#i18n/use-s';
import { tempFiles } from '#platform/temp-files';
import type { UploadPicModel } from '#upload/upload-picture-model';
import { MVImage } from '#ui/media/network-image';
import { KCIcon } from '#ui/icons/glyph-icon';
import { UrlUtil } from '#util/url-util';
import { MAX_PICTURES } from './send-announce-controller';
import { colors } from '#base/colors';

export interface NineImageProps {
  pictures: readonly UploadPicModel[];
  columns: number;
  onImageTap: (index: number) => void;
  onImageDelete: (index: number) => void;
  onImageAdd: (index: number) => void;
}


/** The composer's pictures: each with a delete mark, then an add tile while fewer than nine are there. */
export function NineImage({ pictures, columns, onImageTap, onImageDelete, onImageAdd }: NineImageProps) {
  const s = useS();
  return (
    <div className="announce-nine-image" data-testid="announce-pictures" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 100px))` }}>
      {pictures.map((p, i) => {
        const src = UrlUtil.isUrl(p.url) ? (p.url ?? '') : tempFiles().displayUrl(p.uri ?? '');
        return (
          <div key={`${p.uri ?? ''}-${i}`} className="announce-nine-image-cell" data-testid="announce-picture">
            <button type="button" className="announce-nine-image-open" aria-label={`${s.Image_Item} ${i + 1}`} onClick={() => onImageTap(i)}>
              <MVImage url={src} fit="cover" />
            </button>
            <button type="button" className="announce-nine-image-delete" aria-label={s.delete} data-testid="announce-picture-delete" onClick={() => onImageDelete(i)}>
              <KCIcon name="close" color={colors.white} size={12} />
            </button>
          </div>
        );
      })}
      {pictures.length < MAX_PICTURES && (
        <button type="button" className="announce-nine-image-add" data-testid="announce-picture-add" onClick={() => onImageAdd(pictures.length)}>
          <KCIcon name="plus" color={colors.greya9adb2} size={28} />
          <span>{s.Announce_Add_Image}</span>
        </button>
      )}
    </div>
  );
}
