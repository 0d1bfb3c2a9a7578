import { useState } from 'react';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { SUBJECTIVE_TEXT_LIMIT } from './subjective-answer';
import './subjective-question.css';
import { colors } from '#base/colors';

/** The text cut to `limit` user-perceived characters (an emoji with its modifiers counts once). */
export function clipCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const parts = typeof Intl.Segmenter === 'function' ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (x) => x.segment) : [...text];
  return parts.length > limit ? parts.slice(0, limit).join('') : text;
}

/** The counter under the editor: the length in UTF-16 code units. */
export const inputCounter = (text: string): string => `${text.length}/${SUBJECTIVE_TEXT_LIMIT}`;

export interface SubjectiveInputPageParams {
  /** The text so far. */
  content: string;
  /** Receives the text on save or on the bar's back button. */
  callback: (text: string) => void;
}

/**
 * The full-page editor of a subjective answer's text, given `content` and
 * `callback`. "Save" and the bar's back button hand the text to `callback`
 * and close; the system back closes without it.
 */
export default function SubjectiveInputPage(props: SubjectiveInputPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [text, setText] = useState(props.content);
  const finish = () => {
    props.callback(text);
    navigator.pop();
  };
  return (
    <div className="subjective-input-page" data-testid="subjective-input-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.textPrimary} onBack={finish} />}
        middle={<span className="subjective-input-title">{s.Receiver_Subjective_Questions}</span>}
        trailing={
          <button type="button" className="subjective-input-save" data-testid="subjective-input-save" onClick={finish}>
            {s.save}
          </button>
        }
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
      />
      <div className="subjective-input-area">
        <textarea
          className="subjective-input-field"
          data-testid="subjective-input-field"
          aria-label={s.Receiver_Subjective_Questions}
          placeholder={s.Receiver_Please_Input}
          value={text}
          onChange={(e) => setText(clipCharacters(e.target.value, SUBJECTIVE_TEXT_LIMIT))}
        />
      </div>
      <div className="subjective-input-counter" data-testid="subjective-input-counter">
        {inputCounter(text)}
      </div>
    </div>
  );
}
