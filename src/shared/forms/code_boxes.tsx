// A short numeric code typed into one box per digit, drawn as the app's code screens draw theirs. The digits run
// left to right whatever the page direction; Arabic-Indic digits count as digits; a paste fills the boxes from the
// one it lands in.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { ACCENT_COLOR, CODE_BOX_BORDER, DANGER_COLOR, WHITE } from '../../config/colors';

/** The Western digits of `text`, every other character dropped. */
export function codeDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
}

/** `code` with `typed` put in from box `index` on, at most `length` digits. */
export function fillCode(code: string, index: number, typed: string, length: number): string {
  const boxes = Array.from({ length }, (_, i) => code[i] ?? '');
  const digits = codeDigits(typed);
  for (let i = 0; i < digits.length && index + i < length; i++) boxes[index + i] = digits[i]!;
  // No gaps: a digit put past an empty box moves down to it.
  return boxes.join('').slice(0, length);
}

/** The look of one box of a code: white, rounded, the accent when focused or filled, red when refused. */
export function codeBoxSx(invalid = false) {
  return {
    flex: '1 1 0',
    minWidth: 0,
    boxSizing: 'border-box',
    textAlign: 'center',
    fontSize: 26,
    fontWeight: 700,
    fontFamily: 'inherit',
    color: 'text.primary',
    bgcolor: WHITE,
    border: `1px solid ${invalid ? DANGER_COLOR : CODE_BOX_BORDER}`,
    borderRadius: '14px',
    outline: 'none',
    p: 0,
    transition: 'border-color 150ms, background-color 150ms',
    '&:focus, &[data-filled="true"]': { bgcolor: alpha(ACCENT_COLOR, 0.07), border: `1.5px solid ${invalid ? DANGER_COLOR : alpha(ACCENT_COLOR, 0.55)}` },
    '&:focus': { borderColor: invalid ? DANGER_COLOR : ACCENT_COLOR },
    '&:disabled': { opacity: 0.6 },
  } as const;
}

export function CodeBoxes({
  value,
  onChange,
  length = 4,
  disabled = false,
  invalid = false,
  label,
  onComplete,
  testId,
}: {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  disabled?: boolean;
  /** Drawn as refused (after the backend refused the code). */
  invalid?: boolean;
  /** The name of the group for assistive technology. */
  label: string;
  /** Told when Enter is pressed in the last box. */
  onComplete?: () => void;
  testId?: string;
}) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const focus = (index: number) => inputs.current[Math.max(0, Math.min(length - 1, index))]?.focus();

  const put = (index: number, typed: string) => {
    const start = Math.min(index, value.length);
    const next = fillCode(value, start, typed, length);
    if (next !== value) onChange(next);
    focus(start + codeDigits(typed).length);
  };

  const keyDown = (index: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    // A digit key writes its box and moves on even when it repeats the digit already there (no change event then).
    if (e.key.length === 1 && codeDigits(e.key) !== '' && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      put(index, e.key);
    } else if (e.key === 'Backspace' && (value[index] ?? '') === '' && index > 0) {
      e.preventDefault();
      onChange(value.slice(0, index - 1));
      focus(index - 1);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      onComplete?.();
    }
  };

  const paste = (index: number) => (e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    put(index, e.clipboardData.getData('text'));
  };

  return (
    <Box role="group" aria-label={label} dir="ltr" data-testid={testId} sx={{ display: 'flex', gap: '10px', width: '100%', maxWidth: 72 * length + 10 * (length - 1), mx: 'auto' }}>
      {Array.from({ length }, (_, index) => {
        const digit = value[index] ?? '';
        return (
          <Box
            key={index}
            component="input"
            ref={(el: HTMLInputElement | null) => {
              inputs.current[index] = el;
            }}
            value={digit}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
              const typed = e.target.value;
              if (typed === '') onChange(value.slice(0, index) + value.slice(index + 1));
              else if (codeDigits(typed) !== '') put(index, typed.replace(digit, '') || typed);
            }}
            onKeyDown={keyDown(index)}
            onPaste={paste(index)}
            onFocus={(e: React.FocusEvent<HTMLInputElement>) => e.target.select()}
            disabled={disabled}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            enterKeyHint={index < length - 1 ? 'next' : 'done'}
            aria-label={`الرقم ${index + 1}`}
            aria-invalid={invalid || undefined}
            data-filled={digit !== '' ? 'true' : undefined}
            sx={{ ...codeBoxSx(invalid), aspectRatio: '0.85', maxHeight: 84 }}
          />
        );
      })}
    </Box>
  );
}
