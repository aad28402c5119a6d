/*
 * Runs a table of user agent strings through the phone test and compares each verdict with the
 * expected one, covering both of its routes, device words anywhere in the text and maker prefixes
 * at its start, along with desktop agents that must fail both.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneUserAgent } from './userAgent'

describe('isPhoneUserAgent', () => {
  // The "acer-S200" and "zte-G" rows hold no device word, so they pass only through their first
  // four characters, "acer" and "zte-". Agents starting with "Mozilla" give "Mozi", which is no
  // maker prefix, so device words alone decide them.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+', true],
    ['Mozilla/5.0 (MeeGo; NokiaN9) AppleWebKit/534.13 (KHTML, like Gecko) NokiaBrowser/8.5.0 Mobile Safari/534.13', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80 (S60; SymbOS; Opera Mobi/23.348; U; en) Presto/2.5.25', true],
    ['Nokia6310i/1.0 (04.10) Profile/MIDP-1.0', true],
    ['acer-S200/1.0', true],
    ['zte-G X991/1.0', true],
    // "bb" + digits and "meego" without a later "mobile" are not phones.
    ['Mozilla/5.0 (X11; Linux x86_64; bb10 build) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    ['Mozilla/5.0 (MeeGo; desktop) AppleWebKit/534.13 Safari/534.13', false],
    // "mobile" before the device word does not count either.
    ['Mozilla/5.0 (Mobile; rv:1.0) bb10', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', false],
  ])('%s → %s', (agent, phone) => {
    expect(isPhoneUserAgent(agent)).toBe(phone)
  })
})
