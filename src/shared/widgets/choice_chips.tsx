// A row of single-choice chips (a radio group): the filled one is the choice. The shop's type filters use it.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { CARD_BORDER, INK_COLOR, MUTED_TEXT, SHOP_ACCENT_STRONG, WHITE } from '../../config/colors';

export interface Choice<K extends string> {
  key: K;
  label: string;
  icon: ComponentType<{ sx?: object }>;
}

/** How big a chip is drawn; the screens that use the row give their own measures. */
export interface ChipLook {
  height: number;
  paddingX: number;
  gap: number;
  fontSize: number;
  iconSize: number;
  /** The icon of a chip not chosen takes the muted colour instead of the text's. */
  mutedIcon?: boolean;
}

export function ChoiceChips<K extends string>({
  label,
  choices,
  value,
  onChoose,
  look,
  dataKey,
  sx,
}: {
  label: string;
  choices: ReadonlyArray<Choice<K>>;
  value: K;
  onChoose: (key: K) => void;
  look: ChipLook;
  /** The data attribute that carries each chip's key (read by tests). */
  dataKey: `data-${string}`;
  sx?: object;
}) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', scrollbarWidth: 'none', ...sx }}>
      {choices.map((choice) => {
        const on = choice.key === value;
        const Icon = choice.icon;
        return (
          <ButtonBase
            key={choice.key}
            role="radio"
            aria-checked={on}
            {...{ [dataKey]: choice.key }}
            onClick={() => onChoose(choice.key)}
            sx={{
              flex: 'none',
              // Never under a thumb's 44 px, whatever look a screen gives.
              minHeight: Math.max(44, look.height),
              px: look.paddingX,
              gap: look.gap,
              borderRadius: `${look.height / 2}px`,
              fontFamily: 'inherit',
              fontSize: look.fontSize,
              fontWeight: 700,
              bgcolor: on ? SHOP_ACCENT_STRONG : WHITE,
              color: on ? WHITE : INK_COLOR,
              border: `1px solid ${on ? SHOP_ACCENT_STRONG : CARD_BORDER}`,
              transition: 'background-color 180ms, color 180ms, border-color 180ms',
            }}
          >
            <Icon sx={{ fontSize: look.iconSize, ...(look.mutedIcon ? { color: on ? WHITE : MUTED_TEXT } : {}) }} />
            {choice.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
