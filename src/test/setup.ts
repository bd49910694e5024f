// ngMock ($httpBackend, $timeout.flush, …) comes with angular-mocks; tests build their injector themselves.
// Server tests run in the node environment, without a window.
if (typeof window !== 'undefined') {
  await import('angular');
  await import('angular-mocks');
}
export {};
