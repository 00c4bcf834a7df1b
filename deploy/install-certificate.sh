#!/bin/sh
# certbot deploy hook (--deploy-hook): puts a new or renewed certificate where the zelbooth
# service may read it. The server sees the files change and loads them; the reload makes it at once.
set -eu
dir=/etc/zelbooth/tls
install -m 0640 -g zelbooth "$RENEWED_LINEAGE/fullchain.pem" "$dir/.fullchain.pem.new"
install -m 0640 -g zelbooth "$RENEWED_LINEAGE/privkey.pem" "$dir/.privkey.pem.new"
mv "$dir/.privkey.pem.new" "$dir/privkey.pem"
mv "$dir/.fullchain.pem.new" "$dir/fullchain.pem"
if systemctl is-active --quiet zelbooth; then systemctl reload zelbooth; fi
