// The setup that the form screens' tests share: the shell's fakes with the alerts recorded,
// every request checked once a test is over, and a form drawn in English.
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach } from 'vitest';
import { Alerts } from '../app/alerts';
import { Dictionary } from '../providers/language-service/dictionary';
import { EnglishTranslate, FakeAlerts } from './checkout-fakes';
import { settle, shellTestBed } from './fakes';

/**
 * Call once at the top of a test file. Gives the file's setup: the shell with the alerts
 * recorded. After each test that set up, no request may be left unanswered or unasked for.
 */
export function shellWithAlerts() {
  let http: HttpTestingController | undefined;
  afterEach(() => {
    const open = http;
    http = undefined;
    open?.verify();
  });
  return async (stored: Record<string, string> = {}, extra: Provider[] = []) => {
    const alerts = new FakeAlerts();
    const bed = await shellTestBed(stored, [{ provide: Alerts, useValue: alerts }, ...extra]);
    http = bed.http;
    return { ...bed, alerts };
  };
}

export type ShellWithAlerts = ReturnType<typeof shellWithAlerts>;

/** A form screen drawn in English, with its send button and a send that submits the form. */
export async function drawForm<T>(
  shell: ShellWithAlerts,
  screen: Type<T>,
  stored: Record<string, string>,
) {
  const bed = await shell(stored, [{ provide: Dictionary, useValue: new EnglishTranslate() }]);
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const sendButton = () => el.querySelector('button.page-button') as HTMLButtonElement;
  const send = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return { ...bed, page: fixture.componentInstance, fixture, el, sendButton, send };
}
