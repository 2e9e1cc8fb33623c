// The help page of every role: questions that open in place and the live chat with support.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { CARD_BORDER_SOFT, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { ChatService } from '../../chat/services/chat_service';
import { LinkRow, SectionTitle, SurfaceCard } from '../widgets/profile_parts';
import { useAction } from '../../../shared/async/use_action';

/**
 * The tiles appear in array order. Each question text also serves as its tile's React key, so two
 * entries must not share the same question. The answers are plain strings that mention screens and
 * buttons by their visible labels. When such a label changes elsewhere in the app, the wording
 * here has to be changed by hand.
 */
const FAQ_ITEMS: ReadonlyArray<{ question: string; answer: string }> = [
  { question: 'كيف أتتبع طلبي؟', answer: 'استخدم شاشة "تتبع الطلب" لمتابعة كل خطوة من تجهيز الطلب حتى وصوله إليك.' },
  { question: 'كيف أغير العنوان؟', answer: 'من شاشة تفاصيل الطلب أو إدارة العناوين، اختر "تعديل" بجانب العنوان المراد تغييره.' },
  { question: 'كيف أطلب استرداد المبلغ؟', answer: 'اذهب إلى شاشة "حالة الاسترداد" من تفاصيل الطلب وابدأ عملية طلب الاسترداد.' },
  { question: 'كيف أستخدم كود الخصم؟', answer: 'في صفحة الدفع، أدخل الكود في حقل "كود الخصم" واضغط "تطبيق" قبل إتمام الطلب.' },
  { question: 'كيف أتواصل مع الدعم؟', answer: 'استخدم زر "تواصل مع الدعم" في أي شاشة، أو اختر "الدردشة المباشرة" من هذه الصفحة.' },
];

/**
 * Each tile keeps its own open state, so opening one question leaves the others as they were.
 * Leaving the page discards that state, and all tiles are closed on the next visit.
 */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  const [expanded, setExpanded] = useState(false);
  // The chosen icon goes into a capitalised variable because JSX reads a lower-case tag name as a
  // plain HTML element.
  const Arrow = expanded ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  // The answer is in the DOM only while the tile is open; a closed tile draws a thin line in its
  // place. The toggle computes from the previous state, so two quick taps bring the tile back to
  // where it started.
  return (
    <Box sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER_SOFT}`, borderRadius: '16px', overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', display: 'flex', gap: 1, px: 2, py: 1.75, textAlign: 'start' }}
      >
        <Box sx={{ flex: 1, fontSize: 15.5, fontWeight: 700, color: INK_COLOR }}>{question}</Box>
        <Arrow sx={{ color: MUTED_TEXT }} />
      </ButtonBase>
      {expanded ? (
        <Box sx={{ px: 2, pb: 1.75, fontSize: 14.5, lineHeight: 1.8, color: MUTED_TEXT }}>{answer}</Box>
      ) : (
        <Box sx={{ height: '1px', bgcolor: CARD_BORDER_SOFT, mx: 2 }} />
      )}
    </Box>
  );
}

export function HelpSupportScreen() {
  const navigator = useNavigator();
  const chat = useLookup(ChatService);
  const snack = useAppSnackBar();

  // The work is split in two: the async function yields a conversation id or throws, and only a
  // returned id leads to navigation.
  const openChat = useAction(
    async () => {
      const conversation = await chat.createOrGetSupportConversation();
      // The chat page needs a conversation to open.
      if (conversation.id === '') throw new Error('support conversation without id');
      // The returned id becomes the argument of onSuccess: 'c7' opens '/chat-detail' with {
      // conversationId: 'c7' }.
      return conversation.id;
    },
    {
      // The result of pushNamed is dropped with void, so the action does not wait for the chat
      // page.
      onSuccess: (conversationId) => void navigator.pushNamed('/chat-detail', { conversationId }),
      // Whatever went wrong, the user is told the chat could not open.
      errorText: () => 'تعذر فتح الدردشة',
      onError: (message) => snack.error(message),
    },
  );

  return (
    <PageFrame title="المساعدة والدعم">
      <Box data-screen="HelpSupportScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {FAQ_ITEMS.map((item) => (
          <AnimatedEntrance key={item.question}>
            <FaqTile question={item.question} answer={item.answer} />
          </AnimatedEntrance>
        ))}
        <SectionTitle>طرق التواصل</SectionTitle>
        <SurfaceCard>
          <LinkRow icon={ChatBubbleOutlineRounded} title="الدردشة المباشرة" onClick={() => void openChat.run()} />
        </SurfaceCard>
      </Box>
    </PageFrame>
  );
}
