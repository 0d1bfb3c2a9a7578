import type { UploadPicModel } from '#upload/upload-picture-model';
import { useS } from '#i18n/use-s';
import { tempFiles } from '#platform/temp-files';
import { MVImage } from '#ui/media/network-image';
import { KCIcon } from '#ui/icons/glyph-icon';
import { UrlUtil } from '#util/url-util';
import { colors } from '#base/colors';

export interface NineImageProps {
  images?: readonly string[] | null;
  onImageTap?: (index: number) => void;
}

/** The read-only pictures of a comment: one picture large (at most 180 × 180, whole), two or more in three square columns. */
export function NineImage({ images, onImageTap }: NineImageProps) {
  const s = useS();
  if (!images || images.length === 0) return null;
  const tap = (i: number) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    onImageTap?.(i);
  };
  if (images.length === 1) {
    return (
      <div className="qmb-nine-image qmb-nine-image--one" data-testid="nine-image">
        <button type="button" className="qmb-nine-image-cell" aria-label={`${s.Image_Item} 1`} onClick={tap(0)}>
          <span className="qmb-nine-image-single">
            <MVImage url={images[0] ?? ''} fit="contain" borderRadius={2} inControl />
          </span>
        </button>
      </div>
    );
  }
  return (
    <div className="qmb-nine-image qmb-nine-image--grid" data-testid="nine-image">
      {images.map((url, i) => (
        <button key={i} type="button" className="qmb-nine-image-cell" aria-label={`${s.Image_Item} ${i + 1}`} onClick={tap(i)}>
          <MVImage url={url} fit="cover" borderRadius={2} inControl />
        </button>
      ))}
    </div>
  );
}

export interface NineImageAddProps {
  pictures: readonly UploadPicModel[];
  columns?: number;
  onImageTap?: (index: number) => void;
  onImageDelete?: (index: number) => void;
}

/** The editable pictures of the comment sheet: square cells with a delete mark on each. */
export function NineImageAdd({ pictures, columns = 3, onImageTap, onImageDelete }: NineImageAddProps) {
  const s = useS();
  return (
    <div className="qmb-nine-image-add" data-testid="nine-image-add" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {pictures.map((p, i) => {
        const src = UrlUtil.isUrl(p.url) ? (p.url ?? '') : tempFiles().displayUrl(p.uri ?? '');
        return (
          <div key={i} className="qmb-nine-image-add-cell">
            <button type="button" className="qmb-nine-image-cell" aria-label={`${s.Image_Item} ${i + 1}`} onClick={() => onImageTap?.(i)}>
              <MVImage url={src} fit="cover" borderRadius={2} inControl />
            </button>
            <button type="button" className="qmb-nine-image-delete" aria-label={s.delete} data-testid="nine-image-delete" onClick={() => onImageDelete?.(i)}>
              <KCIcon name="close" color={colors.white} size={18} />
            </button>
          </div>
        );
      })}
    </div>
  );
}
