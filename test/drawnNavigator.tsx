// A root navigator drawn into the test document, so that a state class under test can open its dialogs,
// alerts and pages and the test can read them as a person would.
import { render } from '@testing-library/react';
import { toast } from 'sonner';
import { NavigatorState } from '../src/ui/navigator';
import { RootNavigator } from '../src/ui/NavigatorView';

export function drawnNavigator(): NavigatorState {
  const navigator = new NavigatorState({ build: () => <main aria-label="Below" /> });
  render(<RootNavigator create={() => navigator} />);
  return navigator;
}

/** The title and message of the last snack bar or toast. */
export function lastToast(): { title: unknown; description: unknown } | undefined {
  const last = toast.getHistory().at(-1);
  return last && 'title' in last ? { title: last.title, description: last.description } : undefined;
}
