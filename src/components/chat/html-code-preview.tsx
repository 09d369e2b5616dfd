import { Button } from '@mui/material';
import PreviewIcon from '@mui/icons-material/Preview';
import { observer } from 'mobx-react-lite';
import { CodeBlock } from './code-block';
import { useChatController } from './chat-controller-context';
import { htmlPreviewTexts } from './message-tools-texts';

/** The viewer is loaded when first opened; the renderer that draws the button stays light. */
function openViewer(htmlCode: string): void {
  void import('./full-screen-web-viewer').then((viewer) => viewer.openFullScreenWebViewer(htmlCode));
}

/** An HTML code block: the code while the reply streams, then a button that opens the page. */
export const HtmlCodePreview = observer(function HtmlCodePreview({ htmlCode }: { htmlCode: string }) {
  if (useChatController()?.isTyping.value === true) return <CodeBlock language="html" code={htmlCode} />;
  return (
    <Button
      variant="contained"
      size="small"
      startIcon={<PreviewIcon />}
      onClick={() => openViewer(htmlCode)}
      sx={{ display: 'flex', my: 1, mr: 'auto', borderRadius: '12px', textTransform: 'none' }}
    >
      {htmlPreviewTexts.open}
    </Button>
  );
});
