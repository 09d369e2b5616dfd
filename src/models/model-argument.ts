import { AIModel } from './ai-model';
import { InvalidArgumentError } from '../core/invalid-argument-error';

export const aiModelRequiredMessage = 'AIModel argument is required';

/** The model a model screen's route was opened with; fails when there is none. */
export function requireModelArgument(argument: unknown): AIModel {
  if (!(argument instanceof AIModel)) throw new InvalidArgumentError(aiModelRequiredMessage);
  return argument;
}
