import { argbToHex, colors } from '#base/colors';
const KEYFRAMES = '@keyframes qmb-kivo-dot{0%,80%,100%{transform:scale(0.4)}40%{transform:scale(1)}}';

/** Three dots that grow and shrink in turn, one cycle every 800 ms. */
export function kivoLoadingIndicator() {
  return <KivoLoadingIndicator />;
}

function KivoLoadingIndicator() {
  return (
    <div role="progressbar" style={{ padding: 30, display: 'flex', justifyContent: 'center', gap: 4 }}>
      <style>{KEYFRAMES}</style>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-testid="loading-dot"
          style={{
            width: 15,
            height: 15,
            borderRadius: '50%',
            backgroundColor: argbToHex(colors.textSecondary),
            display: 'inline-block',
            animation: `qmb-kivo-dot 800ms ${(i * 800) / 6}ms infinite ease-in-out both`,
          }}
        />
      ))}
    </div>
  );
}
