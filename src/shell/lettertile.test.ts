/*
 * Compares the HTML strings the tile functions return, without loading a picture: which character
 * a name gives, and how the image precedes its tile.
 */
import { describe, expect, it } from 'vitest';
import { appPictureHTML, letterOf, letterTileHTML } from './lettertile';

describe('the letter tile of an app without a picture', () => {
  it.each([
    ['Waze', 'W'],
    ['  microG Settings', 'M'],
    ['شاهد', 'ش'],
    ['+OSN', 'O'],
    ['«»', '?'],
    ['', '?'],
  ])('%j reads %s', (name, ch) => expect(letterOf(name)).toBe(ch));

  it('a picture stands over its tile; no picture is the tile alone; names are escaped', () => {
    expect(appPictureHTML('', 'Waze')).toBe(letterTileHTML('Waze'));
    // The address holds an ampersand and quotes and the name is a tag, so unescaped text would end
    // the attribute or add an element.
    const h = appPictureHTML('https://host/i.webp?a=1&b="2"', '<b>', 'x', true);
    expect(h).toMatch(/^<img class="lt-img x" src="https:\/\/host\/i\.webp\?a=1&amp;b=&quot;2&quot;" alt="" loading="lazy"><span class="lt x"/);
    expect(h).not.toContain('<b>');
    // The same name always gets the same colour, so a list does not flicker between paints.
    expect(letterTileHTML('Netflix')).toBe(letterTileHTML('Netflix'));
  });
});
