/*
 * Drives useSeededForm through renderHook, with rerender playing the part of a reload that hands
 * in a new stored record. The tests follow one question through each path: whether a new copy
 * replaces what the form holds, which depends on the edited flag and the scope. Calls that set
 * state run inside act, so that result.current shows their outcome on the next line.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSeededForm } from './seededForm';

interface Stored {
  name: string;
}
/**
 * Kept outside the hook call and returning a new object, so a form value is never the stored
 * record itself.
 */
const seed = (stored: Stored) => ({ name: stored.name });

/**
 * A rerender replaces both props, so each one must pass the scope again even when it stays the
 * same.
 */
function setup(first: Stored, scope = 'club-1') {
  return renderHook(({ stored, scope: s }) => useSeededForm(stored, seed, s), {
    initialProps: { stored: first, scope },
  });
}

describe('useSeededForm', () => {
  it('follows every new stored copy while the user has not edited it', () => {
    const { result, rerender } = setup({ name: 'Saved' });
    expect(result.current.form).toEqual({ name: 'Saved' });
    // A new object counts as a new copy by its identity; equal names would make no difference.
    rerender({ stored: { name: 'Reloaded' }, scope: 'club-1' });
    expect(result.current).toMatchObject({ form: { name: 'Reloaded' }, edited: false });
  });

  it('keeps an edit through a reload another action caused, until reseeded', () => {
    const { result, rerender } = setup({ name: 'Saved' });
    act(() => result.current.setForm((form) => ({ ...form, name: 'Typed' })));
    // The edit holds back the new values but not the new copy: the hook still notes it as the
    // latest, which is why the reseed below gives "Reloaded" and not "Saved".
    rerender({ stored: { name: 'Reloaded' }, scope: 'club-1' });
    expect(result.current).toMatchObject({ form: { name: 'Typed' }, edited: true });
    // Its own save: the stored values now, and every later copy again.
    act(() => result.current.reseed());
    expect(result.current).toMatchObject({ form: { name: 'Reloaded' }, edited: false });
    rerender({ stored: { name: 'After save' }, scope: 'club-1' });
    expect(result.current.form).toEqual({ name: 'After save' });
  });

  it('a reseed before the saved copy arrives takes that copy when it comes', () => {
    const { result, rerender } = setup({ name: 'Saved' });
    act(() => result.current.setForm({ name: 'Typed' }));
    act(() => result.current.reseed());
    // The latest copy is still the first one, so the form shows the old value until the saved copy
    // is handed in.
    expect(result.current.form).toEqual({ name: 'Saved' });
    rerender({ stored: { name: 'Typed' }, scope: 'club-1' });
    expect(result.current.form).toEqual({ name: 'Typed' });
  });

  it('released edits stay until the next stored copy seeds the form', () => {
    const { result, rerender } = setup({ name: 'Saved' });
    act(() => result.current.setForm({ name: 'Typed' }));
    act(() => result.current.release());
    // Only the flag changes here; the typed text stays until a new copy arrives.
    expect(result.current).toMatchObject({ form: { name: 'Typed' }, edited: false });
    rerender({ stored: { name: 'Reloaded' }, scope: 'club-1' });
    expect(result.current.form).toEqual({ name: 'Reloaded' });
  });

  it('another scope seeds afresh, edits dropped', () => {
    const { result, rerender } = setup({ name: 'First club' });
    act(() => result.current.setForm({ name: 'Typed' }));
    // The scope is compared before the edited flag, so an edit made for the first club can't end
    // up in the second one's form.
    rerender({ stored: { name: 'Second club' }, scope: 'club-2' });
    expect(result.current).toMatchObject({ form: { name: 'Second club' }, edited: false });
  });
});
