import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstructionsBreadcrumb, SELECTED_CLIENT_KEY, type BreadcrumbClient } from './InstructionsBreadcrumb';

afterEach(cleanup);
beforeEach(() => localStorage.clear());

const ENTRIES: BreadcrumbClient[] = [
  {
    label: 'Alpha',
    value: 'c1',
    children: [
      { label: 'All instructions', value: '' },
      { label: 'Boxing manual', value: 'manual' },
    ],
  },
  {
    label: 'Beta',
    value: 'c2',
    children: [
      { label: 'All instructions', value: '' },
      { label: 'Gift wrap', value: 'clip' },
    ],
  },
  { label: 'Empty', value: 'c3', children: [] },
];

function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname}</output>;
}

function show(at: string, onSelectedChange = vi.fn()) {
  render(
    <MemoryRouter initialEntries={[at]}>
      <Where />
      <Routes>
        <Route
          path="*"
          element={
            <InstructionsBreadcrumb
              breadcrumb={ENTRIES}
              onSelectedChange={onSelectedChange}
              id="breadcrumb-dropdown"
            />
          }
        />
      </Routes>
    </MemoryRouter>,
  );
  return onSelectedChange;
}
const where = () => screen.getByTestId('where').textContent;

describe('the instructions breadcrumb', () => {
  it('starts on the stored client and reports it', () => {
    localStorage.setItem(SELECTED_CLIENT_KEY, 'c2');
    const report = show('/instructions');
    expect(report).toHaveBeenCalledWith('c2');
    expect(screen.getByRole('button', { name: 'Beta' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All instructions' })).toBeTruthy();
  });

  it('choosing a procedure goes to its route and closes; choosing it again does nothing', () => {
    localStorage.setItem(SELECTED_CLIENT_KEY, 'c1');
    show('/instructions');
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Packing instructions' })).getByRole('button', {
        name: 'Boxing manual',
      }),
    );
    expect(where()).toBe('/instructions/i/manual');
    expect(screen.queryByRole('list', { name: 'Clients' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Boxing manual' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Boxing manual' }));
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Packing instructions' })).getByRole('button', {
        name: 'Boxing manual',
      }),
    );
    expect(where()).toBe('/instructions/i/manual');
  });

  it('choosing a client reports and stores it and, from a procedure, returns to the list', () => {
    localStorage.setItem(SELECTED_CLIENT_KEY, 'c1');
    const report = show('/instructions/i/manual');
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    fireEvent.click(
      within(screen.getByRole('list', { name: 'Clients' })).getByRole('button', { name: 'Beta' }),
    );
    expect(report).toHaveBeenLastCalledWith('c2');
    expect(localStorage.getItem(SELECTED_CLIENT_KEY)).toBe('c2');
    expect(where()).toBe('/instructions');
    expect(screen.getByRole('button', { name: 'Beta' })).toBeTruthy();
  });

  it('a client without procedures says so; a press outside closes the dropdown', () => {
    localStorage.setItem(SELECTED_CLIENT_KEY, 'c3');
    show('/instructions');
    fireEvent.click(screen.getByRole('button', { name: 'Empty' }));
    expect(screen.getByText('No Packing Instructions Available')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByText('No Packing Instructions Available')).toBeNull();
  });
});
