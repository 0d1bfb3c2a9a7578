import { useState } from 'react';
import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import './login.css';

const BLUE_ARGB = colors.blue4182fa;

export interface LoginCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name of the box. */
  label?: string;
}

/**
 * The round agreement box, 18 by 18. It takes `value` only when it is created:
 * the forms key it by their agreement flag so that it is created anew on a change.
 */
export function LoginCheckBox({ value, onChanged, label }: LoginCheckBoxProps) {
  const [selected, setSelected] = useState(value);
  return (
    <span
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      data-testid="login-check-box"
      data-glyph={selected ? 'tick' : undefined}
      onClick={() => {
        const next = !selected;
        setSelected(next);
        onChanged?.(next);
      }}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        const next = !selected;
        setSelected(next);
        onChanged?.(next);
      }}
      className="qmb-check-box"
    >
      {selected ? (
        <KCIcon name="tick" color={BLUE_ARGB} size={18} />
      ) : (
        <span className="qmb-check-box-ring" />
      )}
    </span>
  );
}
