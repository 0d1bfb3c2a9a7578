import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { SearchInputController } from './search-input-controller';

export interface SearchInputWidgetProps {
  label: string;
  hintText: string;
  /** The field's text, owned by the profile page. */
  value: string;
  /** Every change of the text, typed or picked. */
  onText: (text: string) => void;
  enabled: boolean;
  testId?: string;
}

function PopupListItemWidget({ name, onPick }: { name: string; onPick: () => void }) {
  return (
    <div
      className="mine-school-item"
      role="option"
      aria-selected={false}
      data-testid="school-option"
      tabIndex={-1}
      // keeps the focus in the field until the pick is made
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPick}
    >
      {name}
    </div>
  );
}

/** The school row: a text field that shows the service's matching schools in a pop-up above it. */
export function SearchInputWidget({ label, hintText, value, onText, enabled, testId }: SearchInputWidgetProps) {
  const [controller] = useState(() => new SearchInputController());
  const st = useControllerState(controller);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);

  const names = st.schoolNames ?? [];
  return (
    <div className="mine-search-row" data-testid={testId}>
      <span className="mine-search-label">{label}</span>
      <span className="mine-search-field">
        {st.shown && names.length > 0 ? (
          <div
            className={st.isChangeUI ? 'mine-school-popup mine-school-popup--fit' : 'mine-school-popup'}
            role="listbox"
            aria-label={label}
            data-testid="school-popup"
            style={{ maxHeight: st.listContainerHeight, height: st.isChangeUI ? undefined : st.listContainerHeight }}
          >
            {names.map((name, i) => (
              <div key={`${i}-${name}`}>
                {i > 0 ? <div className="mine-school-divider" /> : null}
                <PopupListItemWidget
                  name={name}
                  onPick={() => {
                    onText(name);
                    controller.pick();
                    input.current?.blur();
                  }}
                />
              </div>
            ))}
          </div>
        ) : null}
        <input
          ref={input}
          className="mine-search-input"
          value={value}
          placeholder={hintText}
          disabled={!enabled}
          enterKeyHint="done"
          onChange={(e) => {
            onText(e.target.value);
            controller.onChanged(e.target.value);
          }}
          onFocus={(e) => controller.onFocus(e.target.value)}
          onBlur={() => controller.onBlur()}
        />
      </span>
    </div>
  );
}
