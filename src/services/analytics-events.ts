import { platform } from '../platform/platform';
import type { AnalyticsParameters } from '../platform/analytics';

/** Every analytics event the app logs. */
export const analyticsEvents = {
  appOpen: 'app_open',
  termsAccepted: 'terms_accepted',
  chatScreenOpened: 'chat_screen_opened',
  socialMediaBtn: 'social_media_btn',
  onFeedbackBtnPressed: 'on_feedback_btn_pressed',
  promptEnhanced: 'prompt_enhanced',
  successfulImageGeneration: 'successful_image_generation',
  successfulEditedImageGeneration: 'successful_edited_image_generation',
  watermarkRemoved: 'watermark_removed',
  imageShared: 'image_shared',
  imageSavedToGallery: 'image_saved_to_gallery',
  chatGeneratedImageWatermarkRemoved: 'chat_generated_image_watermark_removed',
  chatImageShared: 'chat_image_shared',
  chatImageSaved: 'chat_image_saved',
  successfulAudioGeneration: 'successful_audio_generation',
} as const;
export type AnalyticsEvent = (typeof analyticsEvents)[keyof typeof analyticsEvents];

/**
 * Logs an event to the default analytics app. Never fails: analytics failures are not reported,
 * and a caller that awaits the event (terms acceptance) must go on even when it could not be sent.
 */
export async function logAnalyticsEvent(
  name: AnalyticsEvent,
  parameters?: AnalyticsParameters,
): Promise<void> {
  try {
    await platform().analytics.logEvent(name, parameters);
  } catch {
    // Dropped on purpose.
  }
}

const eventNames: ReadonlySet<string> = new Set(Object.values(analyticsEvents));

function isAnalyticsEvent(name: string): name is AnalyticsEvent {
  return eventNames.has(name);
}

/** The logger for code that reports events by name (the AI client); unknown names are dropped. */
export function logNamedEvent(name: string): void {
  if (isAnalyticsEvent(name)) void logAnalyticsEvent(name);
}
