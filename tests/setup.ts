// Installs the fake platform before every test file (filled by the platform fakes).
