import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuSheet } from '../MenuSheet';
import { PromptSheet } from '../PromptSheet';

describe('MenuSheet', () => {
  test('lists the items in order with their checks, and closes before acting', async () => {
    const calls: string[] = [];
    const items = [
      { label: 'Move to…', onPress: () => calls.push('move') },
      { label: 'Widget: this section', onPress: () => calls.push('widget'), checked: true },
      { label: 'Remove', onPress: () => calls.push('remove'), destructive: true },
    ];
    await render(<MenuSheet visible title="AAPL" subtitle="Apple Inc." items={items} onClose={() => calls.push('close')} />);

    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState?.checked ?? false)).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByText('AAPL')).toBeTruthy();
    expect(screen.getByText('Apple Inc.')).toBeTruthy();
    expect(screen.getAllByText('✓')).toHaveLength(1);

    await fireEvent.press(screen.getByText('Remove'));
    expect(calls).toEqual(['close', 'remove']);
  });

  test.each(['Cancel', 'Close'])('%s only closes', async (label) => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    await render(<MenuSheet visible items={[{ label: 'Rename', onPress }]} onClose={onClose} />);
    await fireEvent.press(label === 'Cancel' ? screen.getByText('Cancel') : screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('shows nothing while hidden', async () => {
    await render(<MenuSheet visible={false} items={[{ label: 'Rename', onPress: jest.fn() }]} onClose={jest.fn()} />);
    expect(screen.queryByText('Rename')).toBeNull();
  });
});

describe('PromptSheet', () => {
  const field = () => screen.getByDisplayValue(/.*/);
  const confirm = () => screen.getByRole('button', { name: 'Save' });

  test('an initial text can be confirmed; a cleared one cannot', async () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    await render(<PromptSheet visible title="Rename section" initial="AI" onSubmit={onSubmit} onClose={onClose} />);
    expect(field().props.value).toBe('AI');
    expect(confirm().props.accessibilityState.disabled).toBe(false);

    await fireEvent.changeText(field(), '   ');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    await fireEvent(field(), 'submitEditing');
    await fireEvent.press(confirm());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each(['the button', 'the return key'])('confirming with %s passes the trimmed text, then closes', async (how) => {
    const calls: string[] = [];
    await render(
      <PromptSheet
        visible
        title="New section"
        confirm="Add"
        onSubmit={(text) => calls.push(`submit ${text}`)}
        onClose={() => calls.push('close')}
      />,
    );
    await fireEvent.changeText(screen.getByDisplayValue(''), '  Energy  ');
    if (how === 'the button') await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    else await fireEvent(screen.getByDisplayValue('  Energy  '), 'submitEditing');
    expect(calls).toEqual(['submit Energy', 'close']);
  });

  test('the field comes before the backdrop, where a window that opens puts the focus', async () => {
    await render(<PromptSheet visible title="New section" onSubmit={jest.fn()} onClose={jest.fn()} />);
    const order = screen.container
      .queryAll((node) => node.type === 'TextInput' || node.props.accessibilityLabel === 'Close')
      .map((node) => (node.type === 'TextInput' ? 'field' : 'backdrop'));
    expect(order).toEqual(['field', 'backdrop']);
  });

  test('the backdrop closes without submitting, and reopening starts from the initial text', async () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    const props = { title: 'Rename section', initial: 'AI', onSubmit, onClose };
    const { rerender } = await render(<PromptSheet visible {...props} />);
    await fireEvent.changeText(field(), 'Robots');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();

    await rerender(<PromptSheet visible={false} {...props} />);
    await rerender(<PromptSheet visible {...props} />);
    expect(field().props.value).toBe('AI');
  });
});
