-- A login names an e-mail address case aside; both engines fold it with lower().
CREATE INDEX users_email_lower ON users(lower(email));
