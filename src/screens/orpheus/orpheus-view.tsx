/*
 * Lays out the voice generator as a scrolling column with the generate bar fixed below it. One
 * controller, created with the argument of the current route, is shared by the sections, so the
 * prompt, the voice settings and the clip meet there and not in this component. Using an example
 * prompt overwrites the controller's text, and the bar starts a run through a wrapper that reports
 * whether a new clip came out.
 */
import { useContext, useRef, type PointerEvent } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { OrpheusController } from '../../media/orpheus-controller';
import { useController } from '../../components/use-controller';
import { RouteContext } from '../../components/route-context';
import { CustomAppBar } from '../../components/custom-app-bar';
import { useWindowSize } from '../../components/use-window-size';
import { useIsTablet } from '../../components/use-is-tablet';
import { orpheusScreenTexts } from './orpheus-screen-texts';
import { VoiceArea } from './voice-area';
import { PromptField } from './prompt-field';
import { AdvancedSettings, VoiceRow } from './voice-settings';
import { PromptTips } from './prompt-tips';
import { GenerateBar } from '../../components/generate-bar';

/** Tapping outside the prompt field takes the keyboard away, as on a phone. */
function releasePromptFocus(event: PointerEvent): void {
  const focused = document.activeElement;
  // A multiline MUI text field is a textarea in the DOM; focus on anything else is left alone.
  if (!(focused instanceof HTMLElement) || focused.tagName !== 'TEXTAREA') return;
  // A press within the same text field, such as on its clear button, must not take the focus away.
  if (event.target instanceof Node && focused.closest('.MuiTextField-root')?.contains(event.target)) return;
  focused.blur();
}

/** The voice generator: the text to speak, the voice and its settings, and the clip made from them. */
export const OrpheusView = observer(function OrpheusView() {
  const routeId = useContext(RouteContext);
  // Without a route there is no argument to look up, and the controller is given undefined. The
  // title below likewise copes with a controller that has no model.
  const controller = useController(
    OrpheusController,
    () => new OrpheusController(routeId === undefined ? undefined : appNavigator.argumentOf(routeId)),
  );
  const { height } = useWindowSize();
  const isTablet = useIsTablet();
  // Spacing scales with the window: a height of 800 gives a gap of 16px, and by the same scheme a
  // voice frame of 160.
  const gap = `${Math.round(height * 0.02)}px`;
  // The heading has tabIndex -1, so code can move the focus to it although the Tab key skips it.
  // The generate bar receives the ref.
  const resultHeading = useRef<HTMLHeadingElement>(null);
  // Compares the clip before and after the run. If the run ends with the same value still in
  // place, the result is false, even when an older clip is on show.
  const generate = async (): Promise<boolean> => {
    const before = controller.generatedAudio.value;
    await controller.generateAudio();
    return controller.generatedAudio.value !== before;
  };

  // minHeight 0 lets the main area shrink below its content and scroll; without it a long page
  // would push the generate bar out of view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={controller.model?.name ?? ''} />
      <Box
        component="main"
        onPointerDown={releasePromptFocus}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', color: 'text.primary' }}
      >
        <Stack
          sx={{
            gap,
            px: 2,
            py: gap,
            mx: 'auto',
            maxWidth: isTablet ? 960 : undefined,
            boxSizing: 'border-box',
          }}
        >
          <Typography ref={resultHeading} tabIndex={-1} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {orpheusScreenTexts.heading}
          </Typography>
          <VoiceArea controller={controller} frameHeight={Math.round(height * 0.2)} />
          <Box sx={{ mt: `${Math.round(height * 0.03)}px` }}>
            <PromptField controller={controller} />
          </Box>
          <VoiceRow controller={controller} />
          <AdvancedSettings controller={controller} />
          <PromptTips onUse={(example) => (controller.promptController.text = example)} />
        </Stack>
      </Box>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: isTablet ? 960 : undefined }}>
        <GenerateBar
          generator={controller}
          onGenerate={generate}
          resultHeading={resultHeading}
          texts={orpheusScreenTexts.generateBar}
        />
      </Box>
    </Box>
  );
});
