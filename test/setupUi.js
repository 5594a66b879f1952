// Component tests. RNTL extends `expect` with its matchers when it is first imported.
