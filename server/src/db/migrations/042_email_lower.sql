-- A login names an e-mail address case aside, folded with lower() as PostgreSQL folds it.
DROP INDEX users_email_nocase;
CREATE INDEX users_email_lower ON users(lower(email));
