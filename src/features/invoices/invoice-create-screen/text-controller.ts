import { useState } from 'react';

/**
 * The text of one form field, held outside React state so that a keystroke redraws that
 * field alone and not the whole form; the save reads it when the button is pressed.
 */
export class TextController {
  private text: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.text = initial;
  }

  get value(): string {
    return this.text;
  }

  setText(next: string): void {
    if (next === this.text) return;
    this.text = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.text;
}

export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}
