import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import '../kit.css';

export interface SearchInputProps {
  /** The field's text, owned by the page. */
  value: string;
  /** Every edit, with the field's text. */
  onChange: (text: string) => void;
  /** The keyboard's search action. */
  onSubmit: (text: string) => void;
  /** The placeholder; empty shows `entername`. */
  hint: string;
  /** ARGB colour of the search glyph. */
  iconColor: number;
  testId?: string;
}

/** A pill-shaped search field with its glyph, autofocused, with a clear button while it holds text. */
export function SearchInput({ value, onChange, onSubmit, hint, iconColor, testId = 'search-input' }: SearchInputProps) {
  const s = useS();
  const placeholder = hint || s.entername;
  return (
    <form
      className="qmb-search-input"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(value);
      }}
    >
      <KCIcon name="search" color={iconColor} size={20} />
      <input
        type="search"
        enterKeyHint="search"
        // the page is opened to search: the keyboard comes up at once
        autoFocus
        data-testid={testId}
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button type="button" className="qmb-search-input-clear" aria-label={s.cancel} onClick={() => onChange('')}>
          ×
        </button>
      ) : null}
    </form>
  );
}
