/*
 * Covers the page with a dimmed layer and a centred card that names the running sign-in or
 * registration. The title is built from the provider and the kind of action, and the layer
 * swallows clicks and pointer presses. It has no state or timer of its own, so it stays until the
 * parent stops rendering it.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { MouseEvent, PointerEvent } from 'react';
import { GOOGLE_BRAND_BLUE } from '../../config/colors';
import { AppLoader } from './app_loader';

/**
 * Passes 1 on its way (1.56), so the card grows slightly beyond its full size and then settles.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * Used with the fill mode "both", so the card rests at the last frame when the animation ends.
 */
const cardIn = keyframes`
  from { opacity: 0; transform: scale(0.86); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * Ignores case for the one known name: 'GOOGLE' and 'google' both give 'Google'. Another provider
 * is shown exactly as passed.
 */
function providerName(provider: string): string {
  return provider.toLowerCase() === 'google' ? 'Google' : provider;
}

function socialAuthTitle(provider: string, isRegistration: boolean): string {
  return `جارٍ ${isRegistration ? 'إنشاء حساب' : 'تسجيل الدخول'} باستخدام ${providerName(provider)}`;
}

/**
 * Presses on the card bubble to the backdrop, so one pair of handlers there covers both. Stopping
 * them at that point keeps handlers of parent components from running.
 */
const swallow = (e: MouseEvent | PointerEvent) => {
  e.preventDefault();
  e.stopPropagation();
};

/** Blocks the whole page while a social sign-in runs; takes every tap and cannot be dismissed. */
export function SocialAuthProgressOverlay({ provider, isRegistration }: { provider: string; isRegistration: boolean }) {
  // One text for the visible line and the status's accessible name, so the two cannot differ.
  const title = socialAuthTitle(provider, isRegistration);
  return (
    <Box
      data-testid="social-auth-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        aria-label={title}
        sx={{
          width: 300,
          maxWidth: 'calc(100vw - 32px)',
          bgcolor: '#FCFAF8',
          borderRadius: '22px',
          boxShadow: '0 18px 40px rgba(0, 0, 0, 0.2)',
          p: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.75,
          textAlign: 'center',
          // The overshooting curve drives the growth; the opacity overshoot is clipped at 1.
          animation: `${cardIn} 320ms ${EASE_OUT_BACK} both`,
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: alpha(GOOGLE_BRAND_BLUE, 0.08),
            color: GOOGLE_BRAND_BLUE,
            fontWeight: 800,
            fontSize: 26,
            fontFamily: 'Roboto, Arial, sans-serif',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          G
        </Box>
        <AppLoader centered={false} size={36} strokeWidth={3} />
        <Box sx={{ fontWeight: 700, fontSize: 17 }}>{title}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>يرجى الانتظار، جارٍ التحقق من حسابك</Box>
      </Box>
    </Box>
  );
}
