import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

// The handler a press reaches: the nearest component above the element that takes onPress.
function pressHandler(element: Element): () => void {
  let fiber = element.unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('nothing above the element takes a press');
  return fiber.memoizedProps.onPress;
}

/** Two presses that both land before React draws again, as two quick taps on a phone can. */
export function doubleTap(element: Element): Promise<void> {
  const onPress = pressHandler(element);
  return act(() => {
    onPress();
    onPress();
  });
}
