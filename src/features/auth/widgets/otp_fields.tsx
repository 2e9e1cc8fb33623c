import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type RefObject } from 'react';
import { codeBoxSx } from '../../../shared/forms/code_boxes';

/** One digit per box; the boxes run left to right whatever the page direction. */
export function OtpFields({
  values,
  inputRefs,
  onChanged,
  disabled = false,
  aspectRatio = 0.85,
  maxWidth = 420,
}: {
  values: readonly string[];
  /** The boxes' inputs, so the screen can move the focus. */
  inputRefs: RefObject<(HTMLInputElement | null)[]>;
  onChanged: (index: number, text: string) => void;
  disabled?: boolean;
  /** Width to height of a box. */
  aspectRatio?: number;
  maxWidth?: number;
}) {
  const last = values.length - 1;

  useEffect(() => {
    inputRefs.current[0]?.focus();
  }, [inputRefs]);

  const change = (index: number) => (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    const digits = raw.replace(/[^0-9]/g, '');
    // Letters are refused: the box keeps what it had.
    if (digits === '' && raw !== '') return;
    // A box already holding its digit keeps it; a paste gives its first digit.
    const text = values[index] !== '' && digits.length > 1 ? values[index] : digits.slice(0, 1);
    if (text === values[index]) return;
    onChanged(index, text);
  };

  const keyDown = (index: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (index < last) inputRefs.current[index + 1]?.focus();
    else e.currentTarget.blur();
  };

  return (
    <Box dir="ltr" data-testid="otp-fields" sx={{ display: 'flex', gap: '10px', width: '100%', maxWidth, mx: 'auto' }}>
      {values.map((value, index) => (
        <Box
          key={index}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            inputRefs.current[index] = el;
          }}
          value={value}
          onChange={change(index)}
          onKeyDown={keyDown(index)}
          disabled={disabled}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          enterKeyHint={index < last ? 'next' : 'done'}
          maxLength={1}
          aria-label={`الرقم ${index + 1}`}
          data-filled={value !== '' ? 'true' : undefined}
          sx={{ ...codeBoxSx(), aspectRatio: String(aspectRatio) }}
        />
      ))}
    </Box>
  );
}

/** The boxes' texts and inputs, owned by the code screen. */
export function useOtpBoxes(count: number) {
  const [values, setValues] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  const inputRefs = useRef<(HTMLInputElement | null)[]>([]);
  const setBox = useCallback((index: number, text: string) => {
    setValues((old) => old.map((v, i) => (i === index ? text : v)));
  }, []);
  const clear = useCallback(() => setValues(Array.from({ length: count }, () => '')), [count]);
  const focus = useCallback((index: number) => inputRefs.current[index]?.focus(), []);
  return { values, inputRefs, setBox, clear, focus, code: values.join('') };
}
