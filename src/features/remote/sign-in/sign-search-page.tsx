import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { StatusWidget } from '#ui/feedback/status-widget';
import { SignListView } from './sign-list-view';
import { SignSearchController } from './sign-search-controller';
import './sign-lists.css';
import { argbToHex, colors } from '#base/colors';

export interface IOSSearchInputProps {
  value: string;
  onChange(text: string): void;
  onSubmit(text: string): void;
}

/** The rounded search field of the bar: the search key submits and closes the keyboard. */
export function IOSSearchInput({ value, onChange, onSubmit }: IOSSearchInputProps) {
  const s = useS();
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <form
      className="sign-search-input"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        field.current?.blur();
        onSubmit(value);
      }}
    >
      <KCIcon name="search" color={colors.textHint} size={18} />
      <input ref={field} type="search" enterKeyHint="search" data-testid="sign-search-field" aria-label={s.entername} placeholder={s.entername} value={value} onChange={(e) => onChange(e.target.value)} />
      {value !== '' ? (
        <button type="button" className="sign-search-clear" aria-label={s.cancel} onClick={() => onChange('')}>
          ×
        </button>
      ) : null}
    </form>
  );
}

export interface SignSearchPageParams {
  lessonId: string;
  classroomId: string;
}

/** Finds students of the lesson by name; each result opens the student's attendance record. */
export default function SignSearchPage({ lessonId, classroomId }: SignSearchPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new SignSearchController({ bus: App.instance.eventBus }));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const scroll = useRef<HTMLDivElement | null>(null);
  const results = st.results;
  // a second tap before the record has come in opens no second one
  const openRecord = useOnTop((i: number) => {
    const student = results?.[i];
    if (!student) return;
    void open('SignDetailPage', { lessonId, classroomId, identityId: student.identityId ?? '', teacherView: false }, { from: navigator });
  });
  return (
    <div className="sign-page" data-testid="sign-search-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<IOSSearchInput value={st.query ?? ''} onChange={(t) => controller.typed(t)} onSubmit={(t) => void controller.submit(t)} />}
        trailing={<span className="sign-search-spacer" />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.black)}
      />
      {results && results.length > 0 ? (
        <div className="sign-panel" ref={scroll} data-testid="sign-search-results">
          <PullToRefresh onRefresh={() => controller.rerun()}>
            <SignListView students={results} highlight searchText={st.query} scrollRef={scroll} onItemTap={openRecord} />
          </PullToRefresh>
        </div>
      ) : (
        <div className="sign-search-status">
          <StatusWidget loading={st.loading} text={s.noStudents} />
        </div>
      )}
    </div>
  );
}
