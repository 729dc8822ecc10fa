/*
 * Tests of the parts the request forms are built from, in four groups: page focus, phone, comment
 * and e-mail order period. The mask, digit and period rules are called as plain functions with
 * fixed inputs. The fields are rendered inside small stateful hosts, and the page inside a root
 * navigator, because it asks for one to close itself.
 */
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../test_support/root_navigator';
import {
  CommentField,
  FormHeading,
  PhoneField,
  RequestFormPage,
  RequiredFooter,
  SendButton,
  maskPhoneInput,
  phoneDigits,
} from './request_form';
import { defaultPeriod, periodDateText, withStart } from './period_fields';

// Queries search the whole document body and `getByRole` throws on two matches, so a field left
// from an earlier test would break the next one.
afterEach(cleanup);

describe('the page of the request forms', () => {
  it('removes the keyboard focus on a tap anywhere on the card that no control takes', () => {
    mountRootNavigator(() => (
      <RequestFormPage title="Обратная связь" busy={false}>
        <FormHeading text="Контактная информация" required />
        <PhoneField value="+7" onChange={() => {}} />
        <RequiredFooter />
        <SendButton caption="Отправить" enabled onTap={() => {}} />
      </RequestFormPage>
    ));
    const field = screen.getByRole('textbox');
    // The card has no role of its own; it is reached as the direct parent of the heading, so a
    // wrapper around the heading would change what is tested.
    const card = screen.getByRole('heading', { name: /Контактная информация/ }).parentElement!;
    // `fireEvent.click` moves no focus by itself, so a lost focus can only come from the card's
    // click handler.
    const focusAfterTapOn = (target: Element) => {
      field.focus();
      fireEvent.click(target);
      return document.activeElement;
    };
    // The field itself, its frame and the button take their taps: the focus stays.
    expect(focusAfterTapOn(field)).toBe(field);
    expect(focusAfterTapOn(field.closest('.MuiInputBase-root')!)).toBe(field);
    expect(focusAfterTapOn(screen.getByRole('button', { name: 'Отправить' }))).toBe(field);
    // Texts and the card's own background take none.
    for (const target of [
      screen.getByRole('heading', { name: /Контактная информация/ }),
      screen.getByText('- обязательны для заполнения', { exact: false }),
      card,
    ]) {
      expect(focusAfterTapOn(target)).toBe(document.body);
    }
  });
});

describe('the phone of the request forms', () => {
  // The fixed "+7" is filled in when missing and not doubled when typed; letters are skipped and
  // digits past the tenth dropped.
  it.each([
    ['9', '+79'],
    ['+7916', '+7916'],
    ['79161234567', '+79161234567'],
    ['+7916123456789', '+79161234567'],
    ['+7abc9', '+79'],
  ])('typing %j leaves %j in the field', (typed, shown) => {
    expect(maskPhoneInput(typed)).toBe(shown);
  });

  // Digits pass unchanged: a leading 8 stays 8 and is not turned into 7.
  it.each([
    ['+7 (916) 123-45-67', '79161234567'],
    ['+', ''],
    [' 8 916 12 ', '891612'],
  ])('sends %j as the digits %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });

  it('masks what is typed into the field', () => {
    function Host() {
      const [phone, setPhone] = useState('+');
      return <PhoneField value={phone} onChange={setPhone} />;
    }
    render(<Host />);
    const field = screen.getByRole('textbox');
    // After the plus come ten digits, which fill the mask; the space is skipped and the 8 finds no
    // place.
    fireEvent.change(field, { target: { value: '+9161234567 8' } });
    expect((field as HTMLInputElement).value).toBe('+79161234567');
  });
});

describe('the comment of the request forms', () => {
  function Host({ initial }: { initial: string }) {
    const [comment, setComment] = useState(initial);
    return <CommentField value={comment} onChange={setComment} hint="Опишите" required />;
  }

  it('counts the characters and takes no more than 600', () => {
    render(<Host initial="" />);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'Свет мигает' } });
    expect(screen.getByText('11/600')).toBeTruthy();
    // A value set by script is not held back by `maxLength`, so the cut from 605 to 600 comes from
    // the change handler.
    fireEvent.change(field, { target: { value: 'я'.repeat(605) } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(600);
    expect(screen.getByText('600/600')).toBeTruthy();
  });
});

describe('the period of the e-mail orders', () => {
  // Months count from 0, so 11 is December. The cases cover a step back over the year and a 31st
  // before a 29-day February.
  it.each([
    [new Date(2026, 11, 21), '01.11.2026', '30.11.2026'],
    [new Date(2027, 0, 5), '01.12.2026', '31.12.2026'],
    [new Date(2024, 2, 31), '01.02.2024', '29.02.2024'],
  ])('opened on %s is the previous month, %s to %s', (today, from, to) => {
    const period = defaultPeriod(today);
    expect([periodDateText(period.from), periodDateText(period.to)]).toEqual([from, to]);
  });

  // The period starts as 01.11 to 30.11.2026: a start on 10.12 pulls the end to the same day,
  // while an earlier one leaves it.
  it('moves the end with a start moved past it, and keeps it otherwise', () => {
    const period = defaultPeriod(new Date(2026, 11, 21));
    const late = withStart(period, new Date(2026, 11, 10));
    expect([periodDateText(late.from), periodDateText(late.to)]).toEqual(['10.12.2026', '10.12.2026']);
    const early = withStart(period, new Date(2025, 0, 1));
    expect([periodDateText(early.from), periodDateText(early.to)]).toEqual(['01.01.2025', '30.11.2026']);
  });
});
