// An icon-only button of the dashboard: named by its tooltip and for screen readers, at least 44 px to touch.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { MouseEvent, ReactNode } from 'react';

const TOUCH_TARGET_PX = 44;

export function AdminIconButton({
  label,
  onClick,
  children,
  disabled,
  colour,
  testId,
}: {
  label: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
  disabled?: boolean;
  colour?: string;
  testId?: string;
}) {
  return (
    <Tooltip title={label}>
      {/* A disabled button gets no pointer events; the span keeps its tooltip. */}
      <span style={{ display: 'inline-flex', flex: 'none' }}>
        <IconButton aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick} sx={{ minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX, color: colour }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
