import { Card } from '@mui/material';
import type { ImageMessage } from '../../chat/chat-message';
import { MessageImageView } from './attached-images';
import { ImageMessageToolsSlot } from './message-slots';

/** An image message: the picture, scaled to fit, with its tools under it at the end. */
export function ImageMessageCard(props: {
  message: ImageMessage;
  messageWidth: number;
  imageMaxHeight: number;
}) {
  const { message, messageWidth, imageMaxHeight } = props;
  return (
    <Card
      sx={{
        width: messageWidth,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      {/* Tapping the picture opens the full-screen viewer once the viewer exists. */}
      <MessageImageView
        image={{ path: message.uri }}
        alt={message.name}
        sx={{ display: 'block', width: '100%', maxHeight: imageMaxHeight, objectFit: 'contain' }}
      />
      <ImageMessageToolsSlot message={message} />
    </Card>
  );
}
