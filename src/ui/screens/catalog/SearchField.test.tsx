/*
 * Renders the field with a real controller and checks that typed and submitted text is cleaned
 * before the controller or the callbacks get it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SEARCH_MAX_LENGTH } from '../../../backend/helpers/inputText';
import { renderWithApp } from '../../widgets/testing';
import { TextController } from '../../widgets/TextController';
import { SearchField } from './SearchField';

function setup() {
  const controller = new TextController();
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  renderWithApp(<SearchField controller={controller} hint="Поиск" onChange={onChange} onSubmit={onSubmit} />);
  return { controller, onChange, onSubmit, input: screen.getByTestId('search-field') };
}

describe('the live search field', () => {
  it('keeps a pasted query to the length the site takes', () => {
    const { controller, onChange, input } = setup();
    expect(input.props.maxLength).toBe(SEARCH_MAX_LENGTH);
    // 20,000 characters are fired straight at the handler, so the cut has to come from `cleanText`
    // and not from the input's own `maxLength`.
    fireEvent.changeText(input, 'bmw '.repeat(5000));
    expect(controller.text).toHaveLength(SEARCH_MAX_LENGTH);
    expect(onChange).toHaveBeenLastCalledWith(controller.text);
  });

  it('searches for the text without control or direction-override characters', () => {
    const { controller, onChange, onSubmit, input } = setup();
    fireEvent.changeText(input, 'bmw\u202E\u0000x5');
    expect(controller.text).toBe('bmwx5');
    expect(onChange).toHaveBeenLastCalledWith('bmwx5');
    // The submitted text is taken from the event: the controller still holds "bmwx5", yet "audi"
    // is reported. It is therefore cleaned separately from typing.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'audi\u2066\u0007' } });
    expect(onSubmit).toHaveBeenCalledWith('audi');
  });
});
