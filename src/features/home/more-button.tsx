import { lazy, Suspense } from 'react';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KivoPopoverButton } from '#ui/popovers/cupertino-popover';
import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';

/** Width of the menu by the app's language; its height is 296 in both. */
export function menuSize(language: string): { width: number; height: number } {
  return { width: language === 'zh' ? 156 : 180, height: 296 };
}

// The menu and what its entries open load when the button is first reached for.
const loadMenu = () => import('./more-widget');
const MoreMenu = lazy(() => loadMenu().then((m) => ({ default: m.MoreMenu })));

/** The "+" button of the top bars and its menu of five entries. */
export function MoreWidget() {
  const s = useS();
  const navigator = useNavigator();
  const size = menuSize(App.instance.language);
  return (
    <span className="home-more" data-testid="more-widget" onPointerDown={() => void loadMenu()} onFocus={() => void loadMenu()}>
      <KivoPopoverButton
        barrierColor={argbToCss(colors.blackA4)}
        transitionDuration={0}
        popupHeight={size.height}
        popupWidth={size.width}
        label={s.Home_Add_Menu}
        child={
          <span className="home-more-plus">
            <KCIcon name="plus" color={colors.textDark} size={24} />
          </span>
        }
        popupBuilder={(menu) => (
          <Suspense fallback={null}>
            <MoreMenu menu={menu} navigator={navigator} />
          </Suspense>
        )}
      />
    </span>
  );
}
