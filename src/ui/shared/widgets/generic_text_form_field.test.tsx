import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormController, FormScope } from './form_scope';
import { GenericTextFormField } from './generic_text_form_field';

afterEach(cleanup);

const required = (value: string) => (value.trim() === '' ? 'Name is required' : null);

describe('GenericTextFormField in a form', () => {
  it('checks its value only when the form validates, and shows the message', () => {
    const form = new FormController();
    render(
      <FormScope controller={form}>
        <GenericTextFormField hint="Full name" validator={required} />
        <GenericTextFormField hint="Lock name" initialValue="Front door" validator={required} />
      </FormScope>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Name is required']);
  });

  it('hands every field value to its save action when the form saves, and no longer once removed', () => {
    const form = new FormController();
    const saved = vi.fn();
    const { rerender } = render(
      <FormScope controller={form}>
        <GenericTextFormField initialValue="Ana" onSaved={(value) => saved('name', value)} />
        <GenericTextFormField value="(11) 98765-4321" onSaved={(value) => saved('phone', value)} />
      </FormScope>,
    );
    form.save();
    expect(saved.mock.calls).toEqual([
      ['name', 'Ana'],
      ['phone', '(11) 98765-4321'],
    ]);
    rerender(
      <FormScope controller={form}>
        <GenericTextFormField initialValue="Ana" onSaved={(value) => saved('name', value)} />
      </FormScope>,
    );
    saved.mockClear();
    form.save();
    expect(saved.mock.calls).toEqual([['name', 'Ana']]);
  });

  it.each([
    [true, 'rgb(255, 255, 255)'],
    [false, 'rgb(220, 220, 220)'],
  ])('with enabled %s draws its box in %s', (enabled, background) => {
    const { container } = render(<GenericTextFormField hint="Name" enabled={enabled} />);
    const box = container.querySelector('ion-input')?.parentElement as HTMLElement;
    expect(box.style.background).toBe(background);
    expect(box.style.height).toBe('60px');
  });
});
