/*
 * Connects the wand button to the controller, showing its enhancing state and starting the
 * enhancement of the given field on a press.
 */
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import type { TextFieldController } from '../../core/text-field-controller';
import { MagicWandButton } from '../magic-wand-button';

/** The enhance button of a chat text field. */
export const EnhanceButton = observer(function EnhanceButton({
  controller,
  field,
}: {
  controller: ChatController;
  field: TextFieldController;
}) {
  return (
    <MagicWandButton
      isEnhancing={controller.isEnhancing.value}
      onEnhance={() => {
        // Blank text is ignored, and the call is not awaited: progress shows through isEnhancing.
        if (field.text.trim() !== '') void controller.enhancer.handlePromptEnhancing(field);
      }}
    />
  );
});
