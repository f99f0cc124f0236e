/*
 * Checks the text field together with its controller and its form. The controllers are created in
 * the tests, which lets them read and set the text without going through the input; such changes,
 * like a check of the form, run in `act` because they render the field again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KXForm, KXFormController } from './kx_form';
import { KXTextField } from './kx_text_field';
import { KXTextController } from '../util/text_controller';

/**
 * A validator answers a message for a failure and `undefined` for a pass. An empty text counts as
 * missing here.
 */
const required = (text: string | undefined) => (text ? undefined : 'Polje je obvezno');

describe('KXTextField', () => {
  it('writes typed text to its controller and shows text the controller is given', () => {
    const controller = new KXTextController();
    const onChange = jest.fn();
    render(<KXTextField testID="field" label="E-pošta" controller={controller} onChange={onChange} />);

    fireEvent.changeText(screen.getByTestId('field'), 'ana@orvalo.si');
    expect(controller.text).toBe('ana@orvalo.si');
    expect(onChange).toHaveBeenCalledWith('ana@orvalo.si');

    act(() => controller.setText(''));
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('shows the validator messages of every field when the form is checked', () => {
    const form = new KXFormController();
    const start = new KXTextController();
    // One field starts empty and the other filled, so a single check covers both a failure and a
    // pass.
    const end = new KXTextController('16:00');
    render(
      <KXForm controller={form}>
        <KXTextField testID="start" controller={start} validator={required} />
        <KXTextField testID="end" controller={end} validator={required} />
      </KXForm>,
    );
    // An empty required field shows no message until the form is checked.
    expect(screen.queryByText('Polje je obvezno')).toBeNull();

    // Starts as the opposite of the expected result, so the assertion holds only if `validate` has
    // run.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('start_error')).toHaveTextContent('Polje je obvezno');
    expect(screen.queryByTestId('end_error')).toBeNull();

    // New text alone does not clear the message; the second check does.
    act(() => start.setText('08:00'));
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('start_error')).toBeNull();
  });

  it('a read-only field with a tap action opens it instead of editing', () => {
    const onTap = jest.fn();
    render(<KXTextField testID="time" controller={new KXTextController()} readOnly onTap={onTap} />);

    expect(screen.getByTestId('time').props.editable).toBe(false);
    // The press goes to the box around the input, because the input itself ignores pointer events
    // in this mode.
    fireEvent.press(screen.getByTestId('time_tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
