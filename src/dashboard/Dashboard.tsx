import React from 'react';
import DashboardChild from './DashboardChild';

/** The home screen; other screens open it by pushing a new `Dashboard`. */
export default function Dashboard() {
  return <DashboardChild />;
}
