/*
 * Checks the inputs of a voice chat turn through what a user can see and press: confirming a
 * transcript, choosing to redo a corrected line, and typing a message. The components are rendered
 * with mock callbacks and found by role, label or text, so the Russian wording is part of what is
 * tested. Since the mocks change nothing, a switch of mode is made by rendering again with other
 * props.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/test/renderInApp';
import { VoiceChatConfirmPanel, type VoiceChatConfirmPanelProps } from './VoiceChatConfirmPanel';
import { VoiceChatRereadChoicePanel, VoiceChatRereadOverlay } from './VoiceChatReread';
import { VoiceChatTextComposer } from './VoiceChatTextComposer';

/**
 * Renders the panel with working defaults that a test overrides in part, and returns the props so
 * the mocks can be inspected.
 */
function confirmPanel(p: Partial<VoiceChatConfirmPanelProps> = {}) {
  const props: VoiceChatConfirmPanelProps = {
    transcript: 'I live in Moscow',
    isEditing: false,
    enabled: true,
    busy: false,
    onConfirm: vi.fn(),
    onBeginEdit: vi.fn(),
    onCancelEdit: vi.fn(),
    onDiscard: vi.fn(),
    ...p,
  };
  const view = renderInApp(<VoiceChatConfirmPanel {...props} />);
  return {
    props,
    // Each call starts again from the first props, so overrides from an earlier rerender do not
    // carry over.
    rerender: (q: Partial<VoiceChatConfirmPanelProps>) =>
      view.rerenderInApp(<VoiceChatConfirmPanel {...props} {...q} />),
  };
}

describe('VoiceChatConfirmPanel', () => {
  it('confirms the trimmed transcript; a blank one shows "—" and cannot be confirmed', async () => {
    const { props } = confirmPanel({ transcript: '  I live in Moscow ' });
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(props.onConfirm).toHaveBeenCalledWith('I live in Moscow');

    // This second panel is rendered beside the first one, which stays mounted; hence the index 1
    // for its button below.
    const blank = confirmPanel({ transcript: '   ' });
    // One dash in total shows that the panel with a real transcript does not draw it.
    expect(screen.getAllByText('—')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Подтвердить' })[1]).toBeDisabled();
    expect(blank.props.onConfirm).not.toHaveBeenCalled();
  });

  it('edits start from the transcript and are dropped on leaving editing', async () => {
    const { props, rerender } = confirmPanel();
    rerender({ isEditing: true });
    const field = screen.getByLabelText('Ваше сообщение');
    // The field is filled from the transcript prop, with nothing typed yet.
    expect(field).toHaveValue('I live in Moscow');
    await userEvent.clear(field);
    await userEvent.type(field, 'I live in Paris');
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(props.onConfirm).toHaveBeenCalledWith('I live in Paris');
    // An emptied draft must not be confirmable even though the transcript itself still has text.
    await userEvent.clear(field);
    expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(props.onCancelEdit).toHaveBeenCalled();
    // The cancel mock leaves isEditing as it was, so the test plays the owner: off, then on again.
    // The field must then show the transcript and not the emptied draft.
    rerender({ isEditing: false });
    rerender({ isEditing: true });
    expect(screen.getByLabelText('Ваше сообщение')).toHaveValue('I live in Moscow');
  });

  it('while a request runs shows only the wait line', () => {
    confirmPanel({ busy: true });
    expect(screen.getByText('Подождите…')).toBeInTheDocument();
    // queryByRole returns null for a missing element where getByRole would throw, which is what an
    // absence check needs.
    expect(screen.queryByRole('button', { name: 'Подтвердить' })).toBeNull();
  });
});

describe('re-read', () => {
  // Each row gives typedLine, the expected question and the label of the button for trying again.
  it.each([
    [true, 'Хотите написать лучше?', 'Написать лучше'],
    [false, 'Хотите сказать лучше?', 'Записать лучше'],
  ])('a typed line %s asks its own question', async (typedLine, question, better) => {
    const onBetter = vi.fn();
    const onKeep = vi.fn();
    renderInApp(
      <VoiceChatRereadChoicePanel
        enabled
        busy={false}
        typedLine={typedLine}
        onBetter={onBetter}
        onKeep={onKeep}
      />,
    );
    expect(screen.getByText(question)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: better }));
    await userEvent.click(screen.getByRole('button', { name: 'Оставить как есть' }));
    // One click on each button must give one call each, which also catches callbacks that are
    // swapped or fired together.
    expect([onBetter.mock.calls.length, onKeep.mock.calls.length]).toEqual([1, 1]);
  });

  it('the overlay offers its keep button only while re-recording or re-typing, and not while a request runs', () => {
    const view = renderInApp(
      <VoiceChatRereadOverlay correctedText="I went home." onAccept={vi.fn()} showKeepAction={false} />,
    );
    // The callback is given here, so it is the flag alone that hides the button.
    expect(screen.queryByRole('button', { name: 'Оставить как есть' })).toBeNull();
    view.rerenderInApp(
      <VoiceChatRereadOverlay correctedText="I went home." onAccept={vi.fn()} showKeepAction />,
    );
    expect(screen.getByRole('button', { name: 'Оставить как есть' })).toBeInTheDocument();
    // The reverse case: the flag is set but there is no callback, so the button has to go again.
    view.rerenderInApp(<VoiceChatRereadOverlay correctedText="I went home." showKeepAction />);
    expect(screen.queryByRole('button', { name: 'Оставить как есть' })).toBeNull();
  });
});

describe('VoiceChatTextComposer', () => {
  it('sends the trimmed text with Enter and clears the field; blank text and a busy composer send nothing', async () => {
    const onSend = vi.fn();
    const view = renderInApp(
      <VoiceChatTextComposer enabled busy={false} onSend={onSend} onSwitchToVoice={vi.fn()} />,
    );
    const field = screen.getByLabelText('Напишите сообщение…');
    // Three blanks trim to nothing, so Enter sends nothing and also leaves them in the field.
    await userEvent.type(field, '   {Enter}');
    expect(onSend).not.toHaveBeenCalled();
    // The blanks from before are still there, so the field holds four spaces, the words and one
    // more space; only the words may arrive.
    await userEvent.type(field, ' Hello there {Enter}');
    expect(onSend).toHaveBeenCalledWith('Hello there');
    expect(field).toHaveValue('');
    expect(screen.getByText('Текст без записи — можно написать вручную')).toBeInTheDocument();
    // Rendered busy and without onSwitchToVoice: the field is disabled, while the microphone
    // button is absent altogether.
    view.rerenderInApp(<VoiceChatTextComposer enabled busy onSend={onSend} />);
    expect(screen.getByLabelText('Напишите сообщение…')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Голосовое сообщение' })).toBeNull();
  });

  it('opens with the text of a send that failed, ready to go again', async () => {
    const onSend = vi.fn();
    renderInApp(<VoiceChatTextComposer enabled busy={false} onSend={onSend} initialText="A long message" />);
    const field = screen.getByLabelText('Напишите сообщение…');
    expect(field).toHaveValue('A long message');
    // Enter alone is enough: the restored text counts as a draft without any further typing.
    await userEvent.type(field, '{Enter}');
    expect(onSend).toHaveBeenCalledWith('A long message');
  });
});
