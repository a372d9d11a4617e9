// Entry: the start-up order is wired here.
