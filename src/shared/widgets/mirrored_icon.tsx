import type { ComponentType } from 'react';

type IconProps = { sx?: object; fontSize?: 'small' | 'medium' | 'large' | 'inherit' };

/** The icon turned left for right, for icons whose arrow shows a direction of reading (sign in, sign out, send):
 * the toolkit draws them for left-to-right pages. */
export function mirrored(Icon: ComponentType<IconProps>): ComponentType<IconProps> {
  function MirroredIcon({ sx, fontSize }: IconProps) {
    return <Icon fontSize={fontSize} sx={{ ...sx, transform: 'scaleX(-1)' }} />;
  }
  MirroredIcon.displayName = `Mirrored(${Icon.displayName ?? Icon.name ?? 'Icon'})`;
  return MirroredIcon;
}
