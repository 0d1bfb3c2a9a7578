import { argbToHex, colors } from '#base/colors';
import { S } from '#i18n/s';
import '../kit.css';
const KEYFRAMES = '@keyframes qmb-kivo-dot{0%,80%,100%{transform:scale(0.4)}40%{transform:scale(1)}}';

/** Three dots that grow and shrink in turn, one cycle every 800 ms. */
export function kivoLoadingIndicator() {
  return <KivoLoadingIndicator />;
}

function KivoLoadingIndicator() {
  return (
    <div role="progressbar" aria-label={S.maybeOf()?.Mine_Loading} className="qmb-kivo-dots" style={{ padding: 30 }}>
      <style>{KEYFRAMES}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-testid="loading-dot"
          className="qmb-kivo-dot"
          style={{ width: 15, backgroundColor: argbToHex(colors.textSecondary), animation: `qmb-kivo-dot 800ms ${(i * 800) / 6}ms infinite ease-in-out both` }}
        />
      ))}
    </div>
  );
}
