/*
 * Lets the user export the stored conversations or import a file of them, and shows how the job
 * goes. The card's buttons start a job on the controller, which publishes the running kind, the
 * progress and the outcome as observable values. TransferProgressBar and TransferOutcomeView each
 * observe the values they show, so a progress step redraws the bar without redrawing the card.
 */
import { useState } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import { observer } from 'mobx-react-lite';
import { registry } from '../../core/registry';
import { deviceActions } from '../../services/device-actions';
import { ConversationStore } from '../../chat/conversation-store';
import { ConversationTransferController } from './conversation-transfer-controller';
import { PreferencesCard } from './preferences-card';
import { preferencesTexts } from './preferences-texts';

/**
 * Passed to useState uncalled, so the registry lookup waits until the card first renders.
 * versionName is likewise handed over as a function, which exportAll calls for each export.
 */
function createController(): ConversationTransferController {
  return new ConversationTransferController(
    registry.find(ConversationStore),
    deviceActions.userFiles(),
    deviceActions.versionName,
  );
}

const TransferProgressBar = observer(function TransferProgressBar({
  controller,
}: {
  controller: ConversationTransferController;
}) {
  const running = controller.running.value;
  // The controller clears running when a job ends, whether it succeeded or failed, and that
  // removes the bar.
  if (!running) return null;
  const progress = controller.progress.value;
  const label = running === 'export' ? preferencesTexts.exporting : preferencesTexts.importing;
  // Stays undefined until a first progress report with a total above zero arrives; this also
  // avoids dividing by zero. The bar is then indeterminate and gets no value at all. With 3 of 12
  // done it is 25.
  const value = progress && progress.total > 0 ? (progress.done / progress.total) * 100 : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <LinearProgress
        aria-label={label}
        variant={value === undefined ? 'indeterminate' : 'determinate'}
        {...(value === undefined ? {} : { value })}
      />
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {progress ? `${label}: ${preferencesTexts.progressOf(progress.done, progress.total)}` : label}
      </Typography>
    </Box>
  );
});

/** The outcome of the last job, announced when it arrives. */
const TransferOutcomeView = observer(function TransferOutcomeView({
  controller,
}: {
  controller: ConversationTransferController;
}) {
  // The controller clears the outcome when the next job starts, so an old result never stands
  // beside a running job.
  const outcome = controller.outcome.value;
  // The status box is rendered even while empty, because screen readers announce text reliably
  // when it appears inside a live region that already exists.
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {outcome && (
        <>
          <Typography sx={{ fontWeight: 500, color: outcome.failed ? 'error.main' : 'text.primary' }}>
            {outcome.message}
          </Typography>
          {outcome.details.length > 0 && (
            <Box component="ul" sx={{ m: 0, pl: 3, maxHeight: 160, overflowY: 'auto' }}>
              {outcome.details.map((detail) => (
                <Typography key={detail} component="li" variant="body2" sx={{ color: 'text.secondary' }}>
                  {detail}
                </Typography>
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
});

/** Export of every stored conversation into one file, and import of such a file. */
export const ConversationsCard = observer(function ConversationsCard() {
  // useState calls the initializer on the first render only, so one controller serves the card for
  // as long as it is mounted. A fresh one on each render would lose the running job's progress and
  // outcome.
  const [controller] = useState(createController);
  // Disables both buttons during either job, since the controller silently ignores a second one.
  // For an import this begins once a file has been picked.
  const busy = controller.running.value !== undefined;
  return (
    <PreferencesCard icon={<ForumOutlinedIcon aria-hidden />} title={preferencesTexts.conversations}>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: -2 }}>
        {preferencesTexts.conversationsLine}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<FileDownloadOutlinedIcon />}
          disabled={busy}
          onClick={() => void controller.exportAll()}
        >
          {preferencesTexts.exportConversations}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileUploadOutlinedIcon />}
          disabled={busy}
          onClick={() => void controller.importFile()}
        >
          {preferencesTexts.importConversations}
        </Button>
      </Box>
      <TransferProgressBar controller={controller} />
      <TransferOutcomeView controller={controller} />
    </PreferencesCard>
  );
});
