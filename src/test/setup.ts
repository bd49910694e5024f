// ngMock ($httpBackend, $timeout.flush, …) comes with angular-mocks; tests build their injector themselves.
await import('angular');
await import('angular-mocks');
export {};
