// The message bar every screen shows its short messages in (Paper's snackbar at the bottom):
// useMessageBar gives the screen a show function and the bar to place last in its page.
import React, { useCallback, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Message = { id: number; text: string };

export type MessageBar = {
  /** Shows the text; a new message replaces the one on show and starts its own time. */
  show: (text: string) => void;
  /** The bar, to be placed last in the page. */
  bar: React.ReactElement;
};

export function useMessageBar(): MessageBar {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const show = useCallback((text: string) => setMessage({ id: nextId.current++, text }), []);
  const bar = (
    // A new key for each message: the bar shows again, with its full time, even for the same text.
    <Snackbar key={message?.id} visible={message !== null} onDismiss={() => setMessage(null)} testID="message-bar">
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, bar };
}
