/*
 * Draws a plain page: a header row with back button, title and home button, and below it a card
 * with an icon, the title again and a message. It loads nothing and holds no state, so what it
 * shows depends on its props alone. Both buttons act through the app navigator: back removes one
 * page, home clears the stack down to '/home'.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import { CARD_BORDER_SOFT, WHITE } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { GeneralPageFrame, PageIconCircle } from '../widgets/general_page_frame';

/**
 * Every prop may be left out, so a route can mount the screen bare. The defaults replace only
 * undefined: an empty title is drawn as an empty heading.
 */
export interface EmptyStateScreenProps {
  title?: string;
  message?: string;
  /**
   * A component, not an element, because the card creates it itself and sets the size of 60
   * through `sx`.
   */
  icon?: ComponentType<{ sx?: object }>;
}

/** A generic "no data" page with a way back and a way home. */
export function EmptyStateScreen({
  title = 'لا توجد بيانات',
  message = 'ستظهر البيانات هنا بعد توفرها.',
  icon: Icon = InboxOutlined,
}: EmptyStateScreenProps) {
  const navigator = useNavigator();
  return (
    <GeneralPageFrame>
      <AnimatedEntrance duration={500}>
        <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center' }}>
          <IconButton
            aria-label="رجوع"
            onClick={() => {
              // On the first page there is nothing to go back to, and the tap does nothing.
              if (navigator.canPop()) navigator.pop();
            }}
          >
            <ArrowForwardRounded />
          </IconButton>
          <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
            {title}
          </Box>
          <IconButton aria-label="الرئيسية" onClick={() => void navigator.pushNamedAndRemoveUntil('/home')}>
            <HomeOutlined />
          </IconButton>
        </Box>
      </AnimatedEntrance>
      <Box sx={{ height: 28 }} />
      <AnimatedEntrance delay={80}>
        <Box
          sx={{
            bgcolor: WHITE,
            borderRadius: '20px',
            border: `1px solid ${CARD_BORDER_SOFT}`,
            boxShadow: '0 10px 30px rgba(41, 40, 39, 0.06)',
            p: '32px 20px',
            textAlign: 'center',
          }}
        >
          <PageIconCircle>
            <Icon sx={{ fontSize: 60 }} />
          </PageIconCircle>
          <Box component="h2" sx={{ mt: 3, mb: 1, fontSize: 22, fontWeight: 800 }}>
            {title}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 15, lineHeight: 1.7 }}>{message}</Box>
        </Box>
      </AnimatedEntrance>
    </GeneralPageFrame>
  );
}
