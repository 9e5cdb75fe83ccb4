/*
 * Drives the hidden text field with the events a scanner's typing would cause and checks which
 * codes reach onCode. Each test renders afresh through one helper, which hands back the callback,
 * the spy on clearing and the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { KeyboardWedge } from './keyboardwedge';

type Field = ReturnType<typeof screen.UNSAFE_getByType>;

// The field is Android's alone; the platform is read once, when the module loads.
jest.mock('../platform/detection', () => ({
  ...jest.requireActual<object>('../platform/detection'),
  isAndroid: true,
  isIOS: false,
}));

describe("Android's hidden field for keyboard-wedge scanners", () => {
  afterEach(() => jest.restoreAllMocks());

  function renderWedge() {
    const onCode = jest.fn();
    // Spied on the prototype before rendering, because the component creates the field itself. The
    // prototype is shared, so the spy is restored after each test.
    const clear = jest.spyOn(TextInput.prototype, 'clear');
    render(<KeyboardWedge onCode={onCode} />);
    return { onCode, clear, field: screen.UNSAFE_getByType(TextInput) };
  }

  test.each<[string, (field: Field) => void]>([
    [
      'Enter, which submits the field',
      (field) => fireEvent(field, 'submitEditing', { nativeEvent: { text: 'TKT-1001-0006' } }),
    ],
    ['Tab, which the field types', (field) => fireEvent.changeText(field, 'TKT-1001-0006\t')],
    ['a line break', (field) => fireEvent.changeText(field, 'TKT-1001-0006\n')],
  ])('a code ends with %s, and the field is emptied for the next', (_name, end) => {
    const { onCode, clear, field } = renderWedge();
    fireEvent.changeText(field, 'TKT-1001-000');
    // Twelve characters without an ending report nothing: length alone doesn't finish a code.
    expect(onCode).not.toHaveBeenCalled();
    end(field);
    // Demands exactly one call, holding the code without its tab or line break.
    expect(onCode.mock.calls).toEqual([['TKT-1001-0006']]);
    expect(clear).toHaveBeenCalled();
  });

  test('a text shorter than three characters is no code', () => {
    const { onCode, field } = renderWedge();
    fireEvent.changeText(field, 'ab\t');
    expect(onCode).not.toHaveBeenCalled();
  });
});
