import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { CustomCapabilityWidget } from '../../components/chat/custom-capability-widget';

/** Diameter of the capability button: big enough to hit with a thumb. */
const selectorSize = 36;

/** The capability selector of the tools row, for models that can answer in a response format. */
export const CapabilitySelector = observer(function CapabilitySelector({
  controller,
}: {
  controller: ChatController;
}) {
  const { features } = controller.aiModel;
  // The input area is only hidden while an answer runs, so the selector would keep its slid-open
  // row; each return of the area starts a fresh, closed selector.
  const answering = controller.isTyping.value;
  const [shownAnswering, setShownAnswering] = useState(answering);
  const [returns, setReturns] = useState(0);
  if (answering !== shownAnswering) {
    setShownAnswering(answering);
    if (!answering) setReturns(returns + 1);
  }
  if (!features.supportsResponseFormat) return null;
  const flip = (toggle: { value: boolean }) => () => {
    toggle.value = !toggle.value;
  };
  return (
    <CustomCapabilityWidget
      key={returns}
      size={selectorSize}
      isWebSearchActive={controller.webSearchEnabled.value}
      isImageGenerationActive={controller.imageGenerationEnabled.value}
      isImageEditActive={controller.imageEditEnabled.value}
      onWebSearchToggle={flip(controller.webSearchEnabled)}
      onImageGenerationToggle={flip(controller.imageGenerationEnabled)}
      onImageEditToggle={flip(controller.imageEditEnabled)}
      toolCapabilities={features.toolCapabilities}
    />
  );
});
