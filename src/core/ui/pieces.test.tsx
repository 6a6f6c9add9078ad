/*
 * Renders four small screen pieces with Testing Library and checks them by what assistive
 * technology would find: roles, accessible names, live-region attributes and heading levels. CSS
 * classes and the DOM structure are queried only where a role can't show the difference, such as a
 * tone or a block that must be absent. Each test renders its own piece and shares no state with
 * the others, so they can run in any order.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModalLoading } from './ModalLoading';
import { WorkspaceHeader } from './WorkspaceHeader';
import { WorkspaceLoading } from './WorkspaceLoading';
import { WorkspaceNotice } from './WorkspaceNotice';

describe('WorkspaceHeader', () => {
  it('is a region named by its first-level title', () => {
    render(
      <WorkspaceHeader kicker="Plan" title="Trips" description="Multi-day plans" className="cv-trips" />,
    );
    const region = screen.getByRole('region', { name: 'Trips' });
    expect(region).toHaveClass('cv-workspace-header', 'cv-trips');
    // Searching inside the region ties the heading and texts to this header, not just to the page.
    expect(within(region).getByRole('heading', { level: 1, name: 'Trips' })).toBeInTheDocument();
    expect(within(region).getByText('Plan')).toBeInTheDocument();
    expect(within(region).getByText('Multi-day plans')).toBeInTheDocument();
  });

  it('has no side block without status and actions', () => {
    // Empty strings must count as absent: an empty kicker or description would otherwise leave a
    // blank paragraph taking up space.
    const { container } = render(<WorkspaceHeader title="Trips" kicker="" description="" />);
    // A query by class, since an empty wrapper has no role or text to look for.
    expect(container.querySelector('.cv-workspace-header__side')).toBeNull();
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });

  it('puts the status block before the actions', () => {
    const { container } = render(
      <WorkspaceHeader
        title="Ride"
        status={<span>Recording</span>}
        actions={<button type="button">Finish</button>}
      />,
    );
    const side = container.querySelector('.cv-workspace-header__side');
    // The position among the side block's children is the point here: status is child 0 and the
    // actions are child 1, which is also the reading order.
    expect(side?.children[0]).toHaveTextContent('Recording');
    expect(side?.children[1]).toContainElement(screen.getByRole('button', { name: 'Finish' }));
  });
});

describe('WorkspaceLoading', () => {
  it('is a polite busy status with its title and detail', () => {
    render(<WorkspaceLoading icon={<svg />} title="Loading rides" detail="Reading your history." compact />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(status).toHaveClass('cv-workspace-loading--compact');
    expect(status).toHaveTextContent('Loading rides');
    expect(status).toHaveTextContent('Reading your history.');
    // The status text already tells a screen reader that something is loading, so the spinner must
    // stay out of the accessibility tree.
    expect(status.querySelector('.cv-spin')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('WorkspaceNotice', () => {
  // Each row gives a tone, the role it must have and how urgently it is announced: error and
  // permission interrupt the user, neutral and success wait.
  it.each([
    ['error', 'alert', 'assertive'],
    ['permission', 'alert', 'assertive'],
    ['neutral', 'status', 'polite'],
    ['success', 'status', 'polite'],
  ])('with tone %s is a %s region', (tone, role, live) => {
    render(<WorkspaceNotice tone={tone} title="Notice title" />);
    // This lookup is itself the role check, since getByRole throws when no element, or more than
    // one, has the role.
    const notice = screen.getByRole(role);
    expect(notice).toHaveAttribute('aria-live', live);
    expect(notice).toHaveClass(`cv-notice--${tone}`);
  });

  it('shows the detail and then its children, and is neutral by default', () => {
    render(
      <WorkspaceNotice title="No rides yet" detail="Start a ride to see it here.">
        <button type="button">Start ride</button>
      </WorkspaceNotice>,
    );
    const notice = screen.getByRole('status');
    expect(notice).toHaveClass('cv-notice--neutral');
    // Anchored at both ends, so the title, detail and children must come in this order with no
    // other text. The texts run together because text content puts no space between neighbouring
    // elements.
    expect(notice).toHaveTextContent(/^No rides yetStart a ride to see it here\.Start ride$/);
  });
});

describe('ModalLoading', () => {
  it('is a busy status named by its default title', () => {
    render(<ModalLoading />);
    // The name option checks that the title labels the status; text merely placed inside it would
    // not be enough, as a status takes no name from its content.
    const status = screen.getByRole('status', { name: 'Loading workspace' });
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(within(status).getByRole('heading', { level: 2, name: 'Loading workspace' })).toBeInTheDocument();
    expect(status).toHaveTextContent('Preparing the latest account data and permissions.');
    // With no props there is nothing to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('takes its own title and detail', () => {
    render(<ModalLoading title="Opening event" detail="Loading the roster." />);
    expect(screen.getByRole('status', { name: 'Opening event' })).toHaveTextContent('Loading the roster.');
  });
});
