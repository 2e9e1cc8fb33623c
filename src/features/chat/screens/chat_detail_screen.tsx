// One conversation: the history, live messages, and the field to write. Driven by the page's own `ChatBloc`.
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, HAIRLINE, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import type { ChatConversation, ChatMessage } from '../../../data/models/chat';
import { useAction } from '../../../shared/async/use_action';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton } from '../../../shared/widgets/page_frame';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { ChatError, ChatLoaded, SendChatMessageEvent } from '../bloc/chat_bloc';
import { useChatBloc } from '../bloc/chat_bloc_provider';
import { ChatService } from '../services/chat_service';

/**
 * A missing or unknown role counts as support. `peerIcon` makes the same choice, so label and icon
 * agree.
 */
function peerRoleLabel(role: string | undefined): string {
  if (role === 'driver') return 'السائق';
  if (role === 'customer') return 'العميل';
  return 'الدعم الفني';
}

function peerIcon(role: string | undefined): ComponentType<{ sx?: object }> {
  if (role === 'driver') return LocalShippingOutlined;
  if (role === 'customer') return PersonOutlineRounded;
  return SupportAgentOutlined;
}

/**
 * Pads to two digits: 5 becomes "05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes on the device's clock: a time sent in UTC shows as the local hour. */
function timeLabel(message: ChatMessage): string {
  // A message sent at 09:05 UTC reads 12:05 on a device at UTC+3.
  const t = message.createdAt.toLocal();
  return `${two(t.hour)}:${two(t.minute)}`;
}

/**
 * One message. The peer's bubbles carry the role icon and, if it isn't empty, the sender's name,
 * while own bubbles have neither. `pre-wrap` keeps line breaks and `anywhere` breaks long words,
 * such as links, that would overflow the bubble.
 */
function Bubble({ message, isMe, Icon }: { message: ChatMessage; isMe: boolean; Icon: ComponentType<{ sx?: object }> }) {
  return (
    <Box data-testid="chat-message" data-own={isMe ? 'true' : 'false'} sx={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 0.75, my: 0.5 }}>
      {!isMe && (
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: alpha(ACCENT_COLOR, 0.12), color: ACCENT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <Icon sx={{ fontSize: 17 }} />
        </Box>
      )}
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          ...(isMe ? { borderBottomLeftRadius: '4px', bgcolor: ACCENT_TEXT, color: WHITE } : { borderBottomRightRadius: '4px', bgcolor: WHITE, color: INK_COLOR, border: `1px solid ${CARD_BORDER}` }),
        }}
      >
        {!isMe && message.senderName !== '' && <Box sx={{ fontSize: 12, fontWeight: 800, color: ACCENT_TEXT, mb: 0.25 }}>{message.senderName}</Box>}
        <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.6 }}>{message.content}</Box>
        <Box dir="ltr" sx={{ fontSize: 11, opacity: isMe ? 0.9 : 0.75, textAlign: isMe ? 'left' : 'right', mt: 0.25 }}>
          {timeLabel(message)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the bloc's state and turns a submit into a `SendChatMessageEvent`. The draft text and the
 * mute flag are local to the screen, while messages, the sending flag and failures come from the
 * bloc. It must sit under a `ChatBlocProvider`, because `useChatBloc` throws without one.
 */
export function ChatDetailScreen({ conversationId, conversation }: { conversationId: string; conversation: ChatConversation | null }) {
  const bloc = useChatBloc();
  const state = useBlocState(bloc);
  const auth = useBlocState(useLookup(AuthBloc));
  const service = useLookup(ChatService);
  const snack = useAppSnackBar();
  const [text, setText] = useState('');
  // The conversation gives the starting value on the first render. After that the flag follows the
  // bell alone, even if the prop changes.
  const [muted, setMuted] = useState(conversation?.muted ?? false);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Empty when nobody is signed in, so a message that has a sender id is then shown as the peer's.
  const userId = auth instanceof AuthAuthenticated ? auth.user.id : '';
  const peer = conversation?.participant;
  // A participant without a name is treated as no participant. The role is dropped with it, so
  // title, subtitle and icon all fall back to support together.
  const named = !!peer && peer.name !== '';
  const role = named ? peer?.role : undefined;
  const Icon = peerIcon(role);
  // -1 marks a state without a message list, which keeps it apart from an empty conversation with
  // 0.
  const count = state instanceof ChatLoaded ? state.messages.length : -1;

  // A failed send gives its text back and says why.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        // Listens to the bloc directly, because a failure is something to act on once it is
        // published, not something to draw. Both fields are set together when a send fails.
        if (next instanceof ChatLoaded && next.failedContent !== null && next.error !== null) {
          // Looks at the field as it is now, not as it was at the time of sending. A draft begun
          // during the send is kept, and the failed text goes back just into a blank field.
          setText((current) => (current.trim() === '' ? next.failedContent! : current));
          snack.error(next.error);
        }
      }),
    [bloc, snack],
  );

  // Runs before the browser paints, so a new message appears with the list already at its end. It
  // depends on the count, so a change of the sending flag alone doesn't pull a reader back down.
  useLayoutEffect(() => {
    const el = list.current;
    if (el && count > 0) el.scrollTop = el.scrollHeight;
  }, [count]);

  // Blank text is ignored. `canSend` has to be asked before the field is cleared: the bloc drops
  // an event it can't take without reporting a failure, and the text would be lost.
  const send = () => {
    const content = text.trim();
    if (content === '') return;
    if (!bloc.canSend) {
      snack.error('تعذر إرسال الرسالة');
      return;
    }
    setText('');
    // Clicking the button moves the focus away from the field, and this brings it back for the
    // next message.
    input.current?.focus();
    bloc.add(new SendChatMessageEvent(conversationId, content));
  };

  // The bell shows the new choice at once and turns back when the backend refuses it.
  const mute = useAction((next: boolean) => service.setConversationMuted(conversationId, next), {
    // Flipping the current value undoes the choice correctly because `toggleMuted` refuses a
    // second change while a request is running.
    onError: () => {
      setMuted((current) => !current);
      snack.error('تعذر تحديث الإشعارات');
    },
  });
  const toggleMuted = () => {
    // With two requests at once, a late failure would flip a newer choice instead of its own.
    if (mute.isRunning()) return;
    const next = !muted;
    // Set before the request starts. From false, a tap shows true at once, and a refusal turns it
    // back to false.
    setMuted(next);
    void mute.run(next);
  };

  // An error replaces the whole list, and a state that is neither an error nor loaded shows the
  // loader. The bubble key is the message id, or the index with an `i` before it when the id is
  // empty, so the key `i2` can't collide with a message whose id is "2".
  let messages;
  if (state instanceof ChatError) messages = <Box sx={{ m: 'auto', color: MUTED_TEXT, textAlign: 'center', px: 3 }}>{state.message}</Box>;
  else if (!(state instanceof ChatLoaded)) messages = <Box sx={{ m: 'auto' }}><AppLoader size={20} strokeWidth={2.4} /></Box>;
  else if (state.messages.length === 0)
    messages = (
      <Box sx={{ m: 'auto', textAlign: 'center', color: MUTED_TEXT }}>
        <Icon sx={{ fontSize: 40, color: MUTED_TEXT }} />
        <Box>ابدأ محادثتك مع {named ? peerRoleLabel(role) : 'الدعم الفني'}</Box>
      </Box>
    );
  else messages = state.messages.map((m, i) => <Bubble key={m.id !== '' ? m.id : `i${i}`} message={m} isMe={m.senderId === userId} Icon={Icon} />);

  // Disables the submit button and puts a loader in it. A form whose submit button is disabled
  // isn't submitted by Enter either, so this covers the keyboard too.
  const sending = state instanceof ChatLoaded && state.sending;
  // A column of header, list and form. `minHeight: 0` lets the list shrink below its content, so
  // it scrolls by itself and the form stays in view. The `bdi` isolates the order number, whose
  // Latin letters, digits and hyphens could otherwise be reordered inside the Arabic line. Button
  // and Enter both end in the form's submit handler, where `preventDefault` stops the browser from
  // reloading the page. The `env(safe-area-inset-…)` paddings keep header and form clear of
  // notches and system bars.
  return (
    <Box data-screen-part="chat-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(8px + env(safe-area-inset-top, 0px))', pb: 1, bgcolor: WHITE }}>
        <BackArrowButton />
        <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(ACCENT_COLOR, 0.12), color: ACCENT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" data-testid="chat-title" sx={{ m: 0, fontSize: 17, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {named ? peer!.name : 'الدردشة المباشرة'}
          </Box>
          <Box data-testid="chat-subtitle" sx={{ fontSize: 12.5, color: MUTED_TEXT, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {named ? peerRoleLabel(role) : 'الدعم الفني'}
            {conversation?.orderNumber ? (
              <>
                {' · طلب '}
                <bdi dir="ltr">{conversation.orderNumber}</bdi>
              </>
            ) : null}
          </Box>
        </Box>
        <Tooltip title={muted ? 'إلغاء كتم الإشعارات' : 'كتم الإشعارات'}>
          <IconButton aria-label={muted ? 'إلغاء كتم الإشعارات' : 'كتم الإشعارات'} onClick={toggleMuted}>
            {muted ? <NotificationsOffOutlined sx={{ color: MUTED_TEXT }} /> : <NotificationsActiveOutlined sx={{ color: ACCENT_COLOR }} />}
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: '1px', bgcolor: HAIRLINE }} />
      <Box ref={list} data-testid="chat-messages" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: 1.5, py: 1 }}>
        {messages}
      </Box>
      <Box component="form" onSubmit={(e) => { e.preventDefault(); send(); }} sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: WHITE, borderTop: `1px solid ${HAIRLINE}` }}>
        <InputBase
          inputRef={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="اكتب رسالتك..."
          inputProps={{ 'aria-label': 'اكتب رسالتك...', enterKeyHint: 'send', dir: 'rtl' }}
          sx={{ flex: 1, px: 1.75, minHeight: 46, borderRadius: '23px', border: `1px solid ${HAIRLINE}`, bgcolor: 'background.default' }}
        />
        <IconButton type="submit" aria-label="إرسال" disabled={sending} sx={{ width: 46, height: 46, bgcolor: ACCENT_COLOR, color: WHITE, '&:hover': { bgcolor: ACCENT_COLOR }, '&.Mui-disabled': { bgcolor: alpha(ACCENT_COLOR, 0.6) } }}>
          {sending ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : <SendRounded sx={{ transform: 'scaleX(-1)' }} />}
        </IconButton>
      </Box>
    </Box>
  );
}
