import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhoneText } from './phone_text';

describe('PhoneText', () => {
  it.each(['+963944000001', '0944 000 001', '—'])('isolates %j as one left-to-right run inside right-to-left text', (phone) => {
    const { container } = render(
      <p dir="rtl">
        الهاتف: <PhoneText phone={phone} /> للتواصل
      </p>,
    );
    const run = container.querySelector('bdi')!;
    expect(run.getAttribute('dir')).toBe('ltr');
    expect(run.textContent).toBe(phone);
    expect(container.textContent).toBe(`الهاتف: ${phone} للتواصل`);
  });
});
