import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { usePageOnScreen } from '#ui/layout/page-on-screen';
import { Arrow } from './lesson-views';
import { FeatureController } from './feature-controller';
import type { Message } from '#api/models/home/system-message-bean';
import { openServerLink } from './server-links';
import { argbToHex, colors } from '#base/colors';

/** A row of page dots: none for one message or fewer. */
export function MVPageControl({ current, count }: { current: number; count: number }) {
  if (count <= 1) return null;
  return (
    <div className="home-page-control" data-testid="page-control" style={{ width: count * 9 + 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="home-page-dot" data-current={i === current} />
      ))}
    </div>
  );
}

/**
 * The bubble of system messages the user has not seen: one page a message,
 * moving on every 10 s and gone after the last; a tap opens the message's page.
 * `messages` is the home page's own list; `revision` changes when it grows.
 */
export function FeatureWidget({ messages, revision = 0 }: { messages: readonly Message[]; revision?: number }) {
  const navigator = useNavigator();
  const [controller] = useState(() => new FeatureController(messages));
  const st = useControllerState(controller);
  const swiper = useRef<SwiperRef | null>(null);
  // a second tap while the first one's page slides in opens no second page
  const openMessage = useOnTop((m: Message) => {
    controller.hit(m);
    openServerLink(navigator, m.link ?? '', m.title ?? '');
  });

  const onScreen = usePageOnScreen();

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // a page over the home page (or the app in the background) holds the pop-up where it is
  useEffect(() => controller.setOnScreen(onScreen), [controller, onScreen]);

  // The message on screen, whenever it changes or the list grows.
  useEffect(() => {
    controller.setMessages(messages);
    controller.recordShown();
  }, [controller, st.index, messages, messages.length, revision]);

  useEffect(() => {
    swiper.current?.swipeTo(st.index);
  }, [st.index]);

  if (!messages.length || st.hidden) return null;
  return (
    <div className="home-feature" data-testid="feature-widget" data-index={st.index}>
      <div className="home-feature-bubble">
        <Swiper ref={swiper} indicator={() => null} onIndexChange={(i) => controller.pageChanged(i)} className="home-feature-pager">
          {messages.map((m, i) => (
            <Swiper.Item key={`${m.id ?? 0}-${i}`}>
              <div
                className="home-feature-page"
                role="button"
                tabIndex={0}
                data-testid="feature-message"
                onClick={() => openMessage(m)}
              >
                <span className="home-feature-title">{m.title ?? ''}</span>
                <Arrow size={16} color={argbToHex(colors.white)} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <span className="home-feature-shine" data-asset="assets/images/shan_bg.png" aria-hidden />
        <span className="home-feature-dots">
          <MVPageControl current={st.index} count={messages.length} />
        </span>
      </div>
      <svg className="home-feature-arrow" width={15} height={6} viewBox="0 0 15 7.5" aria-hidden>
        <path d="M0 7.5 L7.5 0 L15 7.5 Z" fill={argbToHex(colors.brandBlue)} />
        <path d="M0.5 6.5 L7.5 0 L14.5 6.5" fill="none" stroke={argbToHex(colors.brandBlue)} strokeWidth={0.5} />
      </svg>
    </div>
  );
}
